import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Platform, type TextStyle } from 'react-native';

/** The one typeface of the app, shipped inside it: three weights of Roboto. */
export const FONT_FILES = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
} as const;

export type FontWeightName = 'regular' | 'medium' | 'bold';

export const FONT_WEIGHTS: Record<FontWeightName, { file: number; weight: '400' | '500' | '700' }> =
  {
    regular: { file: Roboto_400Regular, weight: '400' },
    medium: { file: Roboto_500Medium, weight: '500' },
    bold: { file: Roboto_700Bold, weight: '700' },
  };

/** The family name every weight is registered under in a browser (with its weight). */
export const WEB_FAMILY = 'Roboto';

const NATIVE_FAMILY: Record<FontWeightName, keyof typeof FONT_FILES> = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
};

/**
 * The family and weight that draw text of a weight. A browser holds the three files as one
 * family with weights, so `fontWeight: 'bold'` anywhere picks the bold file. A phone registers
 * each file under its own name and is told the file instead.
 */
export function fontOf(weight: FontWeightName): {
  fontFamily: string;
  fontWeight: '400' | '500' | '700' | 'normal';
} {
  if (Platform.OS === 'web')
    return { fontFamily: WEB_FAMILY, fontWeight: FONT_WEIGHTS[weight].weight };
  return { fontFamily: NATIVE_FAMILY[weight], fontWeight: 'normal' };
}

/** The weight name for a numeric or named CSS weight, as the type scale gives them. */
export function weightName(weight: TextStyle['fontWeight']): FontWeightName {
  const value =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (value >= 600) return 'bold';
  if (value >= 500) return 'medium';
  return 'regular';
}
