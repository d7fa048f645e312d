import { errorText, log } from '../../core/log';
import type { MergeResult } from '../live-rate/watchlist-merge';
import type { QuoteRow } from '../quotes/quote-row';
import { DrawnRateColours } from '../quotes/tick-colours';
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
}

/** The simple watchlist page: search, plain rate texts, colours that remember. */
export class SimpleWatchlistState extends QuotesPageState<SimpleWatchlistFields> {
  protected readonly keepsLoadedRates = true;
  /** The colour last drawn for each rate; kept as long as the page lives. */
  readonly rateColours = new DrawnRateColours();

  constructor(services: QuotesPageServices) {
    super(services, {
      ...initialQuotesFields(),
      shownRows: [],
      searchField: '',
      searchText: '',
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
        const token = this.services.session.token;
        if (token) resolve(token);
        else this.after(500, look);
      };
      look();
      this.own({ close: () => resolve(undefined) });
    });
  }

  protected applyLoadedRows(rows: QuoteRow[]): void {
    this.setState({ quoteRows: rows, shownRows: [...rows] });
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
    this.setState({ quoteRows: rows, previousRates, shownRows });
  }

  changeSearch = (text: string): void => {
    this.setState({ searchField: text, searchText: text.toLowerCase() });
    this.updateFilteredList();
  };

  clearSearch = (): void => {
    this.setState({ searchField: '', searchText: '' });
    this.updateFilteredList();
  };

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
  removeRow = (row: QuoteRow): void => {
    const at = this.state.quoteRows.indexOf(row);
    const quoteRows =
      at < 0 ? this.state.quoteRows : this.state.quoteRows.filter((_, i) => i !== at);
    this.setState({ quoteRows, shownRows: [...quoteRows] });
    void this.sendRemoval(row.id, () =>
      log('Error removing script: ' + errorText(new Error('Failed to remove script'))),
    );
  };
}
