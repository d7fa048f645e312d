import { fetchUserRecord } from '../../core/service/user-record';
import type { MergeResult } from '../live-rate/watchlist-merge';
import type { QuoteRow } from '../quotes/quote-row';
import {
  initialQuotesFields,
  QuotesPageState,
  type QuotesPageFields,
  type QuotesPageServices,
} from './quotes-page-state';

// Plus 0 turns a truncated -0 into 0.
const wholeFigure = (value: number) => Math.trunc(value) + 0;

export interface WatchlistFields extends QuotesPageFields {
  /** Undefined until the user record has been read. */
  headerBalance: number | undefined;
  headerMargin: number | undefined;
}

/** The detailed watchlist page: account figures, tag-shaped rate labels, feed-filled rates. */
export class WatchlistState extends QuotesPageState<WatchlistFields> {
  protected readonly keepsLoadedRates = false;

  constructor(services: QuotesPageServices) {
    super(services, {
      ...initialQuotesFields(),
      headerBalance: undefined,
      headerMargin: undefined,
    });
  }

  /**
   * The watch lists (then the first list's rows once more), and the user record followed,
   * if it could be read, by the initial load.
   */
  protected override onStart(): void {
    super.onStart();
    void this.due.track(
      this.fetchWatchlists().then(() => {
        const first = this.state.watchlists[0];
        if (first) void this.loadRows(first.id);
      }),
    );
    // A failed read ends the sequence quietly; the figures keep their values. The rows are
    // due until it ends, since it ends in a load of them.
    this.due.track(this.fetchUserData().then(() => this.loadInitialData())).catch(() => undefined);
  }

  protected marketDataFailure(): string {
    return 'Failed to load market data.';
  }

  protected async tokenForWatchlists(): Promise<string> {
    const token = this.services.session.token;
    if (!token) throw new Error('Token is missing');
    return token;
  }

  protected applyLoadedRows(rows: QuoteRow[]): void {
    this.setState({ isBusy: false, quoteRows: rows });
  }

  protected applyLoadFailure(): void {
    this.setState({ isBusy: false });
  }

  protected applyMerge({ rows, previousRates }: MergeResult): void {
    this.setState({ quoteRows: rows, previousRates });
  }

  /**
   * Both figures as any numbers, cut toward zero to whole ones (241512.05 shows 241512), as
   * the positions pages do. Rejects on a failed request or a figure that is not a number.
   */
  fetchUserData = this.guard(async (): Promise<void> => {
    const { service, session } = this.services;
    const limits = await this.reply(fetchUserRecord(service, session, 'bothLimits', this.signal));
    if (limits)
      this.setState({
        headerBalance: wholeFigure(limits.script_limit),
        headerMargin: wholeFigure(limits.margin_limit),
      });
  });

  loadInitialData = this.guard(async (): Promise<void> => {
    this.setState({ isBusy: true });
    try {
      await this.fetchUserData();
      await this.fetchWatchlists();
    } finally {
      // A failed second read must not leave the busy indicator up for good; a load of the
      // rows still out ends it itself, or the empty text would show until the rows came.
      if (!this.loadingRows) this.setState({ isBusy: false });
    }
  });

  /** A swipe took the row at this position away; tell the service. */
  removeRowAt = (position: number): void => {
    const row = this.state.quoteRows[position];
    if (!row) return;
    this.setState({ quoteRows: this.state.quoteRows.filter((_, at) => at !== position) });
    void this.sendRemoval(row.id);
  };
}
