import { LIVE_RATE_NAMESPACE } from '../../../contract';
import type { AppServices } from '../../core/app-services';
import { LIVE_LINK, type FeedLinkState } from '../../core/feeds/feed-link';
import { errorText, log } from '../../core/log';
import { call } from '../../core/service/api';
import { isRecord } from '../../core/service/json';
import { countChangedRows } from '../../core/perf/render-stats';
import { ScreenState } from '../../core/state/screen-state';
import { toggleScriptRequest, watchListRowsRequest, watchListsRequest } from '../api';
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
import { bannerVideo } from '../video/video-id';
import { RowsDue } from './rows-due';

/** How long a page waits between looks for a session token before opening its feed. */
const FEED_TOKEN_RETRY_MS = 1000;
/** How long after set-up (or a new size) a page refreshes its rows. */
const REFRESH_DELAY_MS = 500;

export interface QuotesPageFields {
  watchlists: WatchlistEntry[];
  selectedWatchlistId: string | undefined;
  quoteRows: QuoteRow[];
  previousRates: PreviousRates;
  isBusy: boolean;
  /**
   * Whether the rows are about to be drawn afresh: a load of them is under way or due (a
   * start-up step or a refresh timer still to run). The list says it is busy meanwhile.
   */
  rowsDue: boolean;
  videoShown: boolean;
  /** The banner's video, or the reason there is none. */
  video: { id: string } | { error: string };
  /** The row whose action sheet is open. */
  actionSheetRow: QuoteRow | undefined;
  /** Whether the feed is down and the rates on screen are old. */
  link: FeedLinkState;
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
  rowsDue: true,
  videoShown: false,
  video: { error: '' },
  actionSheetRow: undefined,
  link: LIVE_LINK,
});

/**
 * What both watchlist pages do alike: the feed, the watch lists, the selection, refresh,
 * the removal request, the banner and the action sheet. Each page creates its own.
 */
export abstract class QuotesPageState<F extends QuotesPageFields> extends ScreenState<F> {
  protected feed: LiveRateFeed | undefined;
  private indexed: { rows: readonly QuoteRow[]; index: Map<string, number[]> } | undefined;
  protected readonly due = new RowsDue((rowsDue) => this.patch({ rowsDue }));
  /** Loads of the rows under way; each ends the busy indicator as it is answered. */
  private rowLoadsOut = 0;

  constructor(
    protected readonly services: QuotesPageServices,
    initial: F,
  ) {
    super({ ...initial, video: bannerVideo(services.settings.liveVideoUrl) });
  }

  /** The feed (once there is a token) and a refresh half a second after set-up. */
  protected override onStart(): void {
    this.initializeSocketConnection();
    this.refreshLater();
  }

  /**
   * The page's size changed: refresh half a second later. A window being dragged changes
   * size at every step; each change moves the refresh on, so the rows reload once, when the
   * size has settled. Set-up itself is start()'s.
   */
  onEnvironment = (): void => {
    if (!this.started) return;
    // The new refresh is counted before the old one is dropped: the rows stay due throughout.
    const cancelPrevious = this.cancelEnvironmentRefresh;
    this.cancelEnvironmentRefresh = this.refreshLater();
    cancelPrevious();
  };
  private cancelEnvironmentRefresh = () => {};

  /** A refresh half a second on, due from now until it is answered or cancelled. */
  private refreshLater(): () => void {
    const end = this.due.begin();
    const cancel = this.after(REFRESH_DELAY_MS, () => void this.refreshData().finally(end));
    return () => {
      cancel();
      end();
    };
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

  toggleVideo = (): void => {
    this.patch({ videoShown: !this.state.videoShown });
  };

  /** Opens the feed once the session has a token, looking again every second until then. */
  private initializeSocketConnection(): void {
    const token = this.services.session.token;
    if (!token) {
      this.after(FEED_TOKEN_RETRY_MS, () => this.initializeSocketConnection());
      return;
    }
    this.feed = this.own(
      new LiveRateFeed({
        url: this.services.service.feedUrl(LIVE_RATE_NAMESPACE),
        token,
        readWatchListId: () => this.state.selectedWatchlistId,
        merge: this.guard((items: unknown[]) => this.mergeAnswer(items)),
        onLinkChange: (link) => this.patch({ link }),
      }),
    );
  }

  private mergeAnswer(items: unknown[]): void {
    const rows = this.state.quoteRows;
    if (this.indexed?.rows !== rows) this.indexed = { rows, index: indexRows(rows) };
    const result = mergeLiveRates(rows, this.state.previousRates, items, this.indexed.index);
    // Positions do not move in a merge, so the index still fits the merged rows.
    this.indexed = { rows: result.rows, index: this.indexed.index };
    countChangedRows(result.changed.length);
    this.applyMerge(result);
    if (result.error) throw result.error;
  }

  fetchWatchlists = this.guard(async (): Promise<void> => {
    // The first list's rows load before this ends: the count never drops between the two.
    const end = this.due.begin();
    try {
      const token = await this.reply(this.tokenForWatchlists());
      if (token === undefined) return;
      const { service, session } = this.services;
      const reply = await this.reply(call(service, watchListsRequest(session), this.signal));
      if (!reply.ok) throw new Error('Failed to load watchlists.');
      const body = reply.read();
      const list = isRecord(body) && isRecord(body.data) ? body.data.data : undefined;
      if (!Array.isArray(list)) throw new TypeError('The watch lists are not a list');
      const watchlists = list.map(watchlistEntryFromJson);
      const first = watchlists[0];
      this.patch({ watchlists, selectedWatchlistId: first?.id });
      if (first) {
        void this.loadRows(first.id);
        // The loop may have nothing to carry yet; a first selection starts it.
        this.feed?.request();
      }
    } catch (error) {
      log('Error fetching watchlists: ' + errorText(error));
    } finally {
      end();
    }
  });

  loadRows = this.guard(async (id: string): Promise<void> => {
    const end = this.due.begin();
    this.rowLoadsOut++;
    this.patch({ isBusy: true, quoteRows: [] });
    try {
      if (!this.services.session.token) throw new Error('Token is missing');
      const { service, session } = this.services;
      const reply = await this.reply(call(service, watchListRowsRequest(id, session), this.signal));
      if (!reply.ok) throw new Error(this.marketDataFailure(reply.status));
      const body = reply.read();
      const data = isRecord(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new TypeError('The scripts are not a list');
      const rows = sortBySymbol(
        data.map((element) => quoteRowFromJson(element, this.keepsLoadedRates)),
      );
      this.applyLoadedRows(rows);
    } catch (error) {
      log('Error fetching market data: ' + errorText(error));
      this.applyLoadFailure();
    } finally {
      this.rowLoadsOut--;
      end();
    }
  });

  /** Whether a load of the rows is under way: its answer, not the caller, ends the busy mark. */
  protected get loadingRows(): boolean {
    return this.rowLoadsOut > 0;
  }

  refreshData = this.guard(async (): Promise<void> => {
    const id = this.state.selectedWatchlistId;
    if (id === undefined) {
      log('No watchlist selected.');
      return;
    }
    await this.loadRows(id);
    this.feed?.request();
  });

  selectWatchlist = (id: string): void => {
    this.patch({ selectedWatchlistId: id });
    void this.loadRows(id);
  };

  /** Sends the toggle for a row already taken off the page; failures only reach the console. */
  protected async sendRemoval(scriptId: string, onRefused?: () => void): Promise<void> {
    try {
      const { service, session } = this.services;
      const watchListId = this.state.selectedWatchlistId ?? null;
      // Not sent with the screen's signal: a row taken off stays off at the service too.
      const reply = await this.reply(
        call(service, toggleScriptRequest(watchListId, scriptId, session)),
      );
      if (reply.ok) {
        this.services.presenter.showSnackbar({
          text: 'Script removed successfully!',
          tone: 'neutral',
          durationMs: 2000,
        });
        return;
      }
      log('Failed to remove script: ' + reply.read());
      onRefused?.();
    } catch (error) {
      log('Error removing script: ' + errorText(error));
    }
  }

  openScriptList = (): void => {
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
  };

  showActionSheet = (row: QuoteRow): void => {
    this.patch({ actionSheetRow: row });
  };

  closeActionSheet = (): void => {
    this.patch({ actionSheetRow: undefined });
  };

  /** "Trade": the order screen for the row's script, over the selected watch list's quotes. */
  tradeFromSheet = (): void => {
    const row = this.state.actionSheetRow;
    this.closeActionSheet();
    if (row) this.tradeRow(row);
  };

  /** The order screen for this row's script, as "Trade" opens it. */
  tradeRow = (row: QuoteRow): void => {
    this.services.navigator.push('MarketOrder', {
      symbol: row.symbol,
      scriptId: row.id,
      watchListId: this.state.selectedWatchlistId ?? '',
    });
  };

  viewChartFromSheet = (): void => {
    const row = this.state.actionSheetRow;
    this.closeActionSheet();
    this.services.navigator.push('Chart', { symbol: row?.symbol ?? '', scriptId: row?.id });
  };
}
