/** The phone's fonts come with the app or through expo-font (see fonts.ts): nothing more to wait for. */
export function useWebFonts(): boolean {
  return true;
}
