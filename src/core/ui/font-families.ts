// Which family draws a weight on a phone: each file of the typeface is registered under its
// own name, so the weight is chosen by the name and the style's own weight stays normal.
import type { FontChoice, FontWeightName } from './font-weight';

export { weightName, type FontChoice, type FontWeightName } from './font-weight';

const FAMILY: Record<FontWeightName, string> = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
};

export function fontOf(weight: FontWeightName): FontChoice {
  return { fontFamily: FAMILY[weight], fontWeight: 'normal' };
}
