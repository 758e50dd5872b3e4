import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { useWebFonts } from './web-fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a branch a release bundle drops */
/**
 * The Inter weights the app uses, to load at start (the package root would pull every weight in).
 * Android release builds carry these files in the APK under the same family names (expo-font plugin in
 * app.json), so their bundle neither ships them again nor waits for them; the web build loads smaller
 * cuts of them (web-fonts.web.ts); development bundles and Expo Go load them here.
 */
const interFonts: Record<string, number> =
  (process.env.EXPO_OS === 'android' && !__DEV__) || process.env.EXPO_OS === 'web'
    ? {}
    : {
        Inter_400Regular: require('@expo-google-fonts/inter/400Regular').Inter_400Regular,
        Inter_500Medium: require('@expo-google-fonts/inter/500Medium').Inter_500Medium,
        Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold').Inter_600SemiBold,
        Inter_700Bold: require('@expo-google-fonts/inter/700Bold').Inter_700Bold,
        Inter_800ExtraBold: require('@expo-google-fonts/inter/800ExtraBold').Inter_800ExtraBold,
      };
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * True once the first frame can be drawn in Inter, so it never shows in a fallback; also when a font
 * failed, so the app still starts.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(interFonts);
  const web = useWebFonts();
  return (loaded || error != null) && web;
}

export const INTER = 'Inter';

type Weight = '400' | '500' | '600' | '700' | '800';

const families: Record<Weight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
};

/**
 * Each Inter weight is its own font family: Android does not pick a weight
 * from `fontWeight` for a custom font, so text selects the family instead.
 */
export function weight(w: Weight, family: string = INTER): TextStyle {
  return family === INTER ? { fontFamily: families[w] } : { fontFamily: family, fontWeight: w };
}
