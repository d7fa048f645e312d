import { errorText, log } from '../../core/log';
import type { MergeResult } from '../live-rate/watchlist-merge';
import type { PreviousRates, QuoteRow } from '../quotes/quote-row';
import { firstRowById, lastMove, simpleRateColour, type RateField } from '../quotes/tick-colours';
import {
  initialQuotesFields,
  QuotesPageState,
  type QuotesPageFields,
  type QuotesPageServices,
} from './quotes-page-state';

export interface SimpleWatchlistFields extends QuotesPageFields {
  /** The rows shown: the same row objects as quoteRows, all or those the search lets through. */
  shownRows: QuoteRow[];
  /** The search field as typed. */
  searchField: string;
  /** The search text, lower-cased. */
  searchText: string;
  /** The colour last given to each rate, by id + "-" + field. */
  lastRateColours: Readonly<Record<string, string>>;
}

const FIELDS: RateField[] = ['bid_rate', 'ask_rate'];

/**
 * The simple page's colours: the colour of each rate's last move, kept while it repeats.
 * Rules are applied to every row at each change, so a rate hidden by the search keeps
 * the colour of its last move too. Returns the same map when nothing changed.
 */
export function nextRateColours(
  rows: readonly QuoteRow[],
  previousRates: PreviousRates,
  remembered: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  let next: Record<string, string> | undefined;
  for (const [id, row] of firstRowById(rows)) {
    for (const field of FIELDS) {
      const key = `${id}-${field}`;
      const colour = simpleRateColour(lastMove(previousRates, row, id, field), remembered[key]);
      if (remembered[key] !== colour) (next ??= { ...remembered })[key] = colour;
    }
  }
  return next ?? remembered;
}

/** The simple watchlist page: search, plain rate texts, colours that remember. */
export class SimpleWatchlistState extends QuotesPageState<SimpleWatchlistFields> {
  protected readonly keepsLoadedRates = true;

  constructor(services: QuotesPageServices) {
    super(services, {
      ...initialQuotesFields(),
      shownRows: [],
      searchField: '',
      searchText: '',
      lastRateColours: {},
    });
  }

  protected override onStart(): void {
    super.onStart();
    void this.fetchWatchlists();
  }

  protected marketDataFailure(status: number): string {
    return 'Failed to load market data. Status Code: ' + status;
  }

  /** Looks for the token every 500 ms until there is one; undefined once the page is closed. */
  protected tokenForWatchlists(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const look = () => {
        if (this.disposed) return resolve(undefined);
        const token = this.services.session.token;
        if (token) resolve(token);
        else this.after(500, look);
      };
      look();
      this.own({ close: () => resolve(undefined) });
    });
  }

  protected applyLoadedRows(rows: QuoteRow[]): void {
    const lastRateColours = nextRateColours(
      rows,
      this.state.previousRates,
      this.state.lastRateColours,
    );
    this.setState({ quoteRows: rows, shownRows: [...rows], lastRateColours });
    this.setState({ isBusy: false });
  }

  protected applyLoadFailure(): void {
    this.setState({ isBusy: false });
  }

  protected applyMerge({ rows, previousRates, changed }: MergeResult): void {
    const before = this.state.quoteRows;
    const replaced = new Map(changed.map((at) => [before[at], rows[at]]));
    const shownRows =
      replaced.size === 0
        ? this.state.shownRows
        : this.state.shownRows.map((r) => replaced.get(r) ?? r);
    const lastRateColours = nextRateColours(rows, previousRates, this.state.lastRateColours);
    this.setState({ quoteRows: rows, previousRates, shownRows, lastRateColours });
  }

  changeSearch(text: string): void {
    this.setState({ searchField: text, searchText: text.toLowerCase() });
    this.updateFilteredList();
  }

  clearSearch(): void {
    this.setState({ searchField: '', searchText: '' });
    this.updateFilteredList();
  }

  private updateFilteredList(): void {
    const { quoteRows, searchText } = this.state;
    log('Market Data Before Filtering: ' + quoteRows.length);
    const shownRows = searchText
      ? quoteRows.filter((row) => row.symbol.toLowerCase().includes(searchText))
      : [...quoteRows];
    this.setState({ shownRows });
    log('Filtered Market Data: ' + shownRows.length);
  }

  /** A swipe took this very row away: all rows show again, then the service is told. */
  removeRow(row: QuoteRow): void {
    const at = this.state.quoteRows.indexOf(row);
    const quoteRows =
      at < 0 ? this.state.quoteRows : this.state.quoteRows.filter((_, i) => i !== at);
    this.setState({ quoteRows, shownRows: [...quoteRows] });
    void this.sendRemoval(row.id, () =>
      log('Error removing script: ' + errorText(new Error('Failed to remove script'))),
    );
  }
}
