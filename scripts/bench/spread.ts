// The median of repeated measurements, with the lowest and highest beside it.
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export const spread = (values: number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});
