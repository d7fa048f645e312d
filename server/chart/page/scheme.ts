export type PageScheme = 'light' | 'dark';

/**
 * The scheme the page is drawn in: the one the app asks for (`?scheme=dark` or `light`), so
 * that the page follows the app's choice; anything else, or nothing, leaves the reader's own.
 */
export function pageScheme(asked: string | null, prefersDark: boolean): PageScheme {
  if (asked === 'light' || asked === 'dark') return asked;
  return prefersDark ? 'dark' : 'light';
}

/** The chart's colours in each scheme; the page's own are in chart.css. */
export const CHART_COLOURS: Record<
  PageScheme,
  { paper: string; ink: string; grid: string; line: string; up: string; down: string }
> = {
  light: {
    paper: '#ffffff',
    ink: '#1f2328',
    grid: '#eef1f4',
    line: '#d0d7de',
    up: '#0f8a4a',
    down: '#d32f2f',
  },
  dark: {
    paper: '#0d1117',
    ink: '#e6edf3',
    grid: '#21262d',
    line: '#30363d',
    up: '#3fb950',
    down: '#f85149',
  },
};

/** A candle colour, faded for the volume bars under the candles. */
export function faded(hex: string, alpha = 0.35): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
