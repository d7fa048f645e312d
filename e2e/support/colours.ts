import { colourSchemes } from '../../src/core/ui/colours/palette';
import { COLOUR_SCHEME } from './viewport';

/** The app's colours in the scheme the journeys run in. */
export const COLOURS = colourSchemes[COLOUR_SCHEME];

/** A colour as the browser's computed style writes it. */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
