import type { AppServices } from '../../core/app-services';
import { errorText, log } from '../../core/log';
import { isRecord } from '../../core/service/json';
import { bearer, JSON_CONTENT } from '../../core/service/service-client';
import { countChangedRows } from '../../core/perf/render-stats';
import { ScreenState } from '../../core/state/screen-state';
import { LiveRateFeed } from '../live-rate/live-rate-feed';
import { indexRows, mergeLiveRates, type MergeResult } from '../live-rate/watchlist-merge';
import {
  quoteRowFromJson,
  sortBySymbol,
  watchlistEntryFromJson,
  type PreviousRates,
  type QuoteRow,
  type WatchlistEntry,
} from '../quotes/quote-row';
import { videoIdFromUrl } from '../video/video-id';

export const WATCHLISTS_PATH =
  'watch-list/?isServerSidePagination=false&order[0][1]=ASC&order[0][0]=watch_list_name';
export const MARKET_DATA_PATH = 'watch-list/watch-list-scripts/get-script/?watch_list=';
export const TOGGLE_SCRIPT_PATH = 'watch-list/watch-list-scripts/';

export interface QuotesPageFields {
  watchlists: WatchlistEntry[];
  selectedWatchlistId: string | undefined;
  quoteRows: QuoteRow[];
  previousRates: PreviousRates;
  isBusy: boolean;
  videoVisible: boolean;
  /** The banner's video, or the reason there is none. */
  video: { id: string } | { error: string };
  /** The row whose action sheet is open. */
  actionSheetRow: QuoteRow | undefined;
}

export type QuotesPageServices = Pick<
  AppServices,
  'service' | 'session' | 'navigator' | 'presenter' | 'settings'
>;

export const initialQuotesFields = (): QuotesPageFields => ({
  watchlists: [],
  selectedWatchlistId: undefined,
  quoteRows: [],
  previousRates: {},
  isBusy: true,
  videoVisible: false,
  video: { error: '' },
  actionSheetRow: undefined,
});

/**
 * What both watchlist pages do alike: the feed, the watch lists, the selection, refresh,
 * the removal request, the banner and the action sheet. Each page creates its own.
 */
export abstract class QuotesPageState<F extends QuotesPageFields> extends ScreenState<F> {
  protected feed: LiveRateFeed | undefined;
  private indexed: { rows: readonly QuoteRow[]; index: Map<string, number[]> } | undefined;

  constructor(
    protected readonly services: QuotesPageServices,
    initial: F,
  ) {
    super(initial);
    this._initializeYoutubePlayer();
    this._initializeSocketConnection();
  }

  /** Rows from a script load keep the service's rates on the simple page only. */
  protected abstract readonly keepsLoadedRates: boolean;
  protected abstract marketDataFailure(status: number): string;
  /** Waits for a session token (simple page) or refuses without one (detailed page). */
  protected abstract tokenForWatchlists(): Promise<string | undefined>;
  protected abstract applyLoadedRows(rows: QuoteRow[]): void;
  protected abstract applyLoadFailure(): void;
  protected abstract applyMerge(result: MergeResult): void;

  /** A patch of the fields both pages share. */
  protected patch(fields: Partial<QuotesPageFields>): void {
    this.setState(fields as Partial<F>);
  }

  _initializeYoutubePlayer(): void {
    try {
      this.patch({ video: { id: videoIdFromUrl(this.services.settings.liveVideoUrl) } });
    } catch (error) {
      this.patch({ video: { error: (error as Error).message } });
    }
  }

  _toggleBoxVisibility(): void {
    this.patch({ videoVisible: !this.state.videoVisible });
  }

  /** Opens the feed once the session has a token, looking again every second until then. */
  _initializeSocketConnection(): void {
    const token = this.services.session.token;
    if (!token) {
      this.after(1000, () => this._initializeSocketConnection());
      return;
    }
    this.feed = this.own(
      new LiveRateFeed({
        url: this.services.service.feedUrl('live-rate'),
        token,
        readWatchListId: () => this.state.selectedWatchlistId,
        merge: (items) => this.mergeAnswer(items),
      }),
    );
  }

  private mergeAnswer(items: unknown[]): void {
    if (this.disposed) return;
    const rows = this.state.quoteRows;
    if (this.indexed?.rows !== rows) this.indexed = { rows, index: indexRows(rows) };
    const result = mergeLiveRates(rows, this.state.previousRates, items, this.indexed.index);
    // Positions do not move in a merge, so the index still fits the merged rows.
    this.indexed = { rows: result.rows, index: this.indexed.index };
    countChangedRows(result.changed.length);
    this.applyMerge(result);
    if (result.error) throw result.error;
  }

  protected authHeaders(withJson = false) {
    const auth = bearer(this.services.session.token);
    return withJson ? { ...auth, ...JSON_CONTENT } : auth;
  }

  async _fetchWatchlists(): Promise<void> {
    try {
      const token = await this.tokenForWatchlists();
      if (token === undefined) return; // closed while waiting
      const response = await this.services.service.send({
        method: 'GET',
        path: WATCHLISTS_PATH,
        headers: this.authHeaders(),
      });
      if (response.status !== 200) throw new Error('Failed to load watchlists.');
      const body = response.json();
      const list = isRecord(body) && isRecord(body.data) ? body.data.data : undefined;
      if (!Array.isArray(list)) throw new TypeError('The watch lists are not a list');
      const watchlists = list.map(watchlistEntryFromJson);
      if (this.disposed) return;
      const first = watchlists[0];
      this.patch({ watchlists, selectedWatchlistId: first?.id });
      if (first) {
        void this._fetchMarketData(first.id);
        // The loop may have nothing to carry yet; a first selection starts it.
        this.feed?.request();
      }
    } catch (error) {
      log('Error fetching watchlists: ' + errorText(error));
    }
  }

  async _fetchMarketData(id: string): Promise<void> {
    this.patch({ isBusy: true, quoteRows: [] });
    try {
      if (!this.services.session.token) throw new Error('Token is missing');
      const response = await this.services.service.send({
        method: 'GET',
        path: MARKET_DATA_PATH + id,
        headers: this.authHeaders(),
      });
      if (response.status !== 200) throw new Error(this.marketDataFailure(response.status));
      const body = response.lossless();
      const data = isRecord(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new TypeError('The scripts are not a list');
      const rows = sortBySymbol(
        data.map((element) => quoteRowFromJson(element, this.keepsLoadedRates)),
      );
      this.applyLoadedRows(rows);
    } catch (error) {
      log('Error fetching market data: ' + errorText(error));
      this.applyLoadFailure();
    }
  }

  async _refreshData(): Promise<void> {
    const id = this.state.selectedWatchlistId;
    if (id === undefined) {
      log('No watchlist selected.');
      return;
    }
    await this._fetchMarketData(id);
    this.feed?.request();
  }

  selectWatchlist(id: string): void {
    this.patch({ selectedWatchlistId: id });
    void this._fetchMarketData(id);
  }

  /** Sends the toggle for a row already taken off the page; failures only reach the console. */
  protected async sendRemoval(scriptId: string, onRefused?: () => void): Promise<void> {
    try {
      const response = await this.services.service.send({
        method: 'POST',
        path: TOGGLE_SCRIPT_PATH,
        headers: this.authHeaders(true),
        body: {
          watch_list_id: this.state.selectedWatchlistId ?? null,
          market_scripts_id: scriptId,
        },
      });
      if (response.status === 200 || response.status === 201) {
        if (!this.disposed) {
          this.services.presenter.showSnackbar({
            text: 'Script removed successfully!',
            tone: 'neutral',
            durationMs: 2000,
          });
        }
        return;
      }
      log('Failed to remove script: ' + response.text);
      onRefused?.();
    } catch (error) {
      log('Error removing script: ' + errorText(error));
    }
  }

  openScriptList(): void {
    const id = this.state.selectedWatchlistId;
    if (id === undefined) {
      this.services.presenter.showSnackbar({
        text: 'Please select a watchlist first',
        tone: 'neutral',
        durationMs: 4000,
      });
      return;
    }
    this.services.navigator.push('ScriptList', { watchListId: id });
  }

  _showActionSheet(row: QuoteRow): void {
    this.patch({ actionSheetRow: row });
  }

  closeActionSheet(): void {
    this.patch({ actionSheetRow: undefined });
  }

  /** "Trade": the order screen for the row's script, over the selected watch list's quotes. */
  tradeFromSheet(): void {
    const row = this.state.actionSheetRow;
    this.closeActionSheet();
    if (!row) return;
    this.services.navigator.push('MarketOrder', {
      symbol: row.symbol,
      scriptId: row.id,
      watchListId: this.state.selectedWatchlistId ?? '',
    });
  }

  viewChartFromSheet(): void {
    const row = this.state.actionSheetRow;
    this.closeActionSheet();
    this.services.navigator.push('GraphScreen', { symbol: row?.symbol ?? '' });
  }
}
