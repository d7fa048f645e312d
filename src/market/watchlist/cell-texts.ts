import type { RateField } from '../quotes/tick-colours';
import { STALE_FIGURE } from '../../core/ui/theme';
import type { RowCell } from './row-cells';

// What each part of a row shows, read from its cell. They are made once, so a part that follows
// one of them keeps the same reader from draw to draw.

export const idOf = ({ row }: RowCell) => row.id;
export const symbolOf = ({ row }: RowCell) => row.symbol;
export const expiryOf = ({ row }: RowCell) => row.expiry_date;

export const isFall = (netChange: string) => netChange.startsWith('-');
export const fallOf = ({ row }: RowCell) => isFall(row.net_change);
export const netChangeOf = ({ row }: RowCell) => row.net_change;
export const percentOf = ({ row }: RowCell) => '(' + row.change + '%)';
/** The simple page's change on one line: net change and per-cent change. */
export const changeLineOf = ({ row }: RowCell) => row.net_change + ' (' + row.change + '%)';

export interface RateTexts {
  rate: (cell: RowCell) => string;
  /** "H:" and the high under the bid, "L:" and the low under the ask. */
  extreme: (cell: RowCell) => string;
  colour: (cell: RowCell) => string;
}

export const RATE_TEXTS: Record<RateField, RateTexts> = {
  bid_rate: {
    rate: ({ row }) => row.bid_rate,
    extreme: ({ row }) => 'H:' + row.high,
    colour: (cell) => cell.bidColour,
  },
  ask_rate: {
    rate: ({ row }) => row.ask_rate,
    extreme: ({ row }) => 'L:' + row.low,
    colour: (cell) => cell.askColour,
  },
};

/** The text tone of a rate from before a lost connection; otherwise the label's own. */
export const staleTextOf = (cell: RowCell) => (cell.stale ? STALE_FIGURE : '');
