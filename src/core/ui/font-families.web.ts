// A browser holds the three files of the typeface as one family with weights, so a
// `fontWeight: 'bold'` anywhere, in the kit or in a screen's own style, picks the bold file.
import type { FontChoice, FontWeightName } from './font-weight';

export { weightName, type FontChoice, type FontWeightName } from './font-weight';

export const WEB_FAMILY = 'Roboto';

const WEIGHT: Record<FontWeightName, FontChoice['fontWeight']> = {
  regular: '400',
  medium: '500',
  bold: '700',
};

export function fontOf(weight: FontWeightName): FontChoice {
  return { fontFamily: WEB_FAMILY, fontWeight: WEIGHT[weight] };
}
