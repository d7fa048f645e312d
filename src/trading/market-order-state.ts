import type { AppServices } from '../core/app-services';
import { LIVE_LINK, type FeedLinkState } from '../core/feeds/feed-link';
import { isRecord, type Unchecked } from '../core/service/json';
import { MISSING_FIGURE } from '../core/ui/figure-text';
import { textForm } from '../core/service/text-form';
import { ScreenState } from '../core/state/screen-state';
import {
  DEPTH_KEYS,
  LIVE_RATE_NAMESPACE,
  QUOTE_KEYS,
  type DepthKey,
  type LiveRateItem,
  type QuoteKey,
} from '../../contract';
import { LiveRateFeed } from '../market';
import type { OrderBody } from './api';

export { DEPTH_KEYS, QUOTE_KEYS };

/**
 * The order screen's quote: text values by key; empty until the first matching item. The
 * quote keys are always there after that ("null" for one the item lacks); a depth figure
 * only when the item carries it.
 */
export type MarketData = Partial<Record<QuoteKey | DepthKey, string>>;

export const TABS = ['Market', 'Limit', 'SL'] as const;

export interface MarketOrderParams {
  symbol: string;
  scriptId: string;
  watchListId: string;
}

export interface MarketOrderFields {
  marketData: MarketData;
  /** The selected tab; "Market" when the screen opens. */
  tabIndex: number;
  /** Whether the feed is down and the quote on screen is old. */
  link: FeedLinkState;
  /** The side picked from the keyboard, whose button then has the focus; none at first. */
  pickedSide: OrderBody['buySell'] | undefined;
}

export type MarketOrderServices = Pick<
  AppServices,
  'service' | 'session' | 'navigator' | 'presenter'
>;

/** A quote value as shown: "--" while the quote lacks it. */
export const shown = (data: MarketData, key: keyof MarketData) => data[key] ?? MISSING_FIGURE;

/** The order entry screen: its own live-rate feed keeps one script's quote current. */
export class MarketOrderState extends ScreenState<MarketOrderFields> {
  constructor(
    readonly services: MarketOrderServices,
    readonly params: MarketOrderParams,
  ) {
    super({ marketData: {}, tabIndex: 0, link: LIVE_LINK, pickedSide: undefined });
  }

  /** Connects with whatever token the session holds; the empty list id is sent too. */
  protected override onStart(): void {
    this.own(
      new LiveRateFeed({
        url: this.services.service.feedUrl(LIVE_RATE_NAMESPACE),
        token: this.services.session.token,
        readWatchListId: () => this.params.watchListId,
        merge: (items) => this.mergeQuotes(items),
        onLinkChange: (link) => this.setState({ link }),
      }),
    );
  }

  /** Each item for this script replaces the quote whole; the last one of a message stays. */
  mergeQuotes = this.guard((items: unknown[]): void => {
    for (const item of items) {
      if (!isRecord(item)) throw new TypeError('A live rate item is not an object');
      const quote: Unchecked<LiveRateItem> = item;
      if (typeof quote.ref !== 'string' || quote.ref !== this.params.scriptId) continue;
      const marketData: MarketData = {};
      for (const key of QUOTE_KEYS) marketData[key] = textForm(quote[key]);
      for (const key of DEPTH_KEYS) {
        const value = quote[key];
        if (value !== undefined && value !== null) marketData[key] = textForm(value);
      }
      this.setState({ marketData });
    }
  });

  /**
   * A tab's form outlives its tab, not the screen: its handlers and replies are dropped with
   * the screen.
   */
  guardForTab<A extends unknown[], R extends void | Promise<void>>(
    handler: (...args: A) => R,
  ): (...args: A) => R {
    return this.guard(handler);
  }

  replyForTab<T>(pending: Promise<T>): Promise<T> {
    return this.reply(pending);
  }

  selectTab = (tabIndex: number): void => {
    if (tabIndex >= 0 && tabIndex < TABS.length) this.setState({ tabIndex });
  };

  /** Picks a side without placing an order: its button still takes the press that sends it. */
  pickSide = (pickedSide: OrderBody['buySell']): void => {
    this.setState({ pickedSide });
  };

  close = (): void => {
    this.services.navigator.pop();
  };
}
