/** What a screen shows for a figure that has not arrived yet: never a 0 that looks real. */
export const MISSING_FIGURE = '--';

export const figureText = (value: number | undefined): string =>
  value === undefined ? MISSING_FIGURE : String(value);
