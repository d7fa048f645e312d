/**
 * A touch area grown by `points` on every side, for a control whose drawing stays small. The
 * browser build also names the growth, so a measurement of hit areas can count it.
 */
export function touchSlop(points: number): object {
  return { hitSlop: points, dataSet: { hitSlop: [points, points, points, points].join(',') } };
}
