import type { AppColours, ColourToken } from '../../core/ui/theme';
import type { PreviousRates, QuoteRow } from './quote-row';

// A tick's tone is the name of its colour: the state holds what a move means, and the view
// paints it in the scheme being drawn.
export const TICK_UP = 'tickUp';
export const TICK_DOWN = 'tickDown';
/** Detailed page: no comparison possible, or no move. */
export const TICK_NONE = 'tickNone';
/** Simple page: no move seen yet. */
export const TICK_UNSEEN = 'tickUnseen';

export type TickTone = typeof TICK_UP | typeof TICK_DOWN | typeof TICK_NONE | typeof TICK_UNSEEN;

/** The colour of a tone in a scheme; no tone, no colour. */
export function toneColour(colours: AppColours, tone: string): string {
  return tone ? (colours[tone as ColourToken] ?? '') : '';
}

export type RateField = 'bid_rate' | 'ask_rate';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A rate text as a number: sign, digits, fraction and exponent, blanks around ignored. */
export function readDecimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/** The direction of a rate's last move: 1 up, -1 down, 0 none, undefined unknown. */
export function lastMove(
  previousRates: PreviousRates,
  current: QuoteRow | undefined,
  id: string,
  field: RateField,
): 1 | -1 | 0 | undefined {
  const previous = previousRates[id];
  if (!previous) return undefined;
  const p = readDecimal(previous[field]);
  const c = readDecimal(current?.[field]);
  if (p === undefined || c === undefined) return undefined;
  return c > p ? 1 : c < p ? -1 : 0;
}

/** Detailed page: blue up, red down, translucent white otherwise. */
export function detailedRateColour(move: 1 | -1 | 0 | undefined): TickTone {
  return move === 1 ? TICK_UP : move === -1 ? TICK_DOWN : TICK_NONE;
}

/** Simple page: the colour of the last move, kept while the rate repeats; grey before any. */
export function simpleRateColour(move: 1 | -1 | 0 | undefined, remembered: string | undefined) {
  if (move === 1) return TICK_UP;
  if (move === -1) return TICK_DOWN;
  return remembered ?? TICK_UNSEEN;
}

/**
 * The simple page's colour memory, asked as each rate label is drawn: the colour of the
 * rate's last move, kept while it repeats, grey before any. Labels that are not drawn (hidden
 * by the search, or off the screen) are not asked, so what a rate did meanwhile counts only
 * through the comparison it shows once it is drawn again.
 */
export class DrawnRateColours {
  private readonly last = new Map<string, string>();

  colourOf(
    previousRates: PreviousRates,
    current: QuoteRow | undefined,
    id: string,
    field: RateField,
  ): string {
    const key = `${id}-${field}`;
    const colour = simpleRateColour(
      lastMove(previousRates, current, id, field),
      this.last.get(key),
    );
    this.last.set(key, colour);
    return colour;
  }
}

/** The first row of each id, as the colour rules compare against it. */
export function firstRowById(rows: readonly QuoteRow[]): Map<string, QuoteRow> {
  const first = new Map<string, QuoteRow>();
  for (const row of rows) if (!first.has(row.id)) first.set(row.id, row);
  return first;
}
