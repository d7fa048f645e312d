export type FontWeightName = 'regular' | 'medium' | 'bold';

/** A family and the weight to ask of it. */
export interface FontChoice {
  fontFamily: string;
  fontWeight: '400' | '500' | '700' | 'normal';
}

/** The weight name for a numeric or named CSS weight, as the type scale gives them. */
export function weightName(weight: string | number | undefined): FontWeightName {
  const value =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (value >= 600) return 'bold';
  if (value >= 500) return 'medium';
  return 'regular';
}
