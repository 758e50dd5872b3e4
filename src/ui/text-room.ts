import { useWindowDimensions } from 'react-native';

/**
 * Whether `textWidth` dp of text (measured at font scale 1) no longer fits
 * beside `fixedWidth` dp of icons, margins and padding across the window.
 * Large text on Android (font scale up to 2) and browser zoom (fewer CSS
 * pixels across) both make a row crowded; layouts then stack instead of
 * squeezing their text to nothing.
 */
export function useCrowded(fixedWidth: number, textWidth: number): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width - fixedWidth < textWidth * fontScale;
}
