import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import type { TextStyle } from 'react-native';

/** Only the weights the app uses: the package root would pull every weight in. */
export const interFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};

export const INTER = 'Inter';

type Weight = '400' | '500' | '600' | '700' | '800';

const families: Record<Weight, keyof typeof interFonts> = {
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
