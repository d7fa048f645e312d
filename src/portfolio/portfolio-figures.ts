import { PORTFOLIO_NAMESPACE } from '../../contract';
import type { AppServices } from '../core/app-services';
import { LIVE_LINK, type FeedLinkState } from '../core/feeds/feed-link';
import { log } from '../core/log';
import { call } from '../core/service/api';
import { readUserRecord, userRecordRequest } from '../core/service/user-record';
import { ScreenState } from '../core/state/screen-state';
import { afterPaint } from '../core/ui/after-paint';
import { PortfolioFeed } from './portfolio-feed';
import { PositionCells } from './position-cells';
import { pnlFigure, totalBalanceOf } from './position-arithmetic';
import type { PositionRow } from './position-row';

/** A figure is undefined until it first arrives, so the screen never shows a made-up 0. */
export interface FiguresFields {
  positions: readonly PositionRow[];
  currentPNL: string | undefined;
  totalBalance: number | undefined;
  marginLimit: number | undefined;
  /** Whether the feed is down and the figures on screen are old. */
  link: FeedLinkState;
}

export const initialFigures = (): FiguresFields => ({
  positions: [],
  currentPNL: undefined,
  totalBalance: undefined,
  marginLimit: undefined,
  link: LIVE_LINK,
});

export type FiguresServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

/**
 * What the positions pages and the trade margin screen share: a portfolio feed of their own,
 * the current PNL after each message and the user record read again after each one.
 */
export abstract class FiguresState<F extends FiguresFields> extends ScreenState<F> {
  /** Open from start() until the screen is closed. */
  protected feed: PortfolioFeed | undefined;
  /** The rows by base_ref, for the parts of a page that show one position. */
  readonly cells = new PositionCells();
  private readonly readAfterPaint = afterPaint(() => void this.fetchUserData());

  /**
   * keepsMargin: the screen keeps the margin limit too, and says in the console what it
   * updated (the simple page and the trade margin screen).
   */
  constructor(
    protected readonly services: FiguresServices,
    initial: F,
    private readonly keepsMargin: boolean,
  ) {
    super(initial);
  }

  protected override onStart(): void {
    void this.fetchUserData();
    const { service, session } = this.services;
    this.feed = this.own(
      new PortfolioFeed({
        url: service.feedUrl(PORTFOLIO_NAMESPACE),
        token: session.token,
        onRowsMerged: this.guard((rows: readonly PositionRow[]) => this.onRowsMerged(rows)),
        onLinkChange: this.guard((link: FeedLinkState) => this.onLinkChange(link)),
      }),
    );
  }

  private onLinkChange(link: FeedLinkState): void {
    this.setState({ link } as Partial<F>);
    this.cells.setStale(link.stale);
  }

  protected onRowsMerged(rows: readonly PositionRow[]): void {
    const currentPNL = pnlFigure(rows);
    this.setState({ positions: rows, currentPNL } as Partial<F>);
    this.cells.update(rows);
    if (this.keepsMargin) log('Updated currentPNL: ' + currentPNL);
    // After the frame that shows the message: the figures it brings back are drawn later.
    this.readAfterPaint();
  }

  /**
   * Reads the user record; a failed read changes nothing and shows nothing but the console
   * line of a refused one. A closed screen asks for nothing more and ignores a late reply.
   */
  fetchUserData = this.guard(async (): Promise<void> => {
    const { service, session } = this.services;
    try {
      const reply = await this.reply(call(service, userRecordRequest(session), this.signal));
      if (!reply.ok) {
        log('Failed to fetch data');
        return;
      }
      const envelope = reply.read();
      if (envelope.status !== true) return;
      const limits = readUserRecord(envelope.data, this.keepsMargin ? 'bothLimits' : 'scriptLimit');
      if (!limits) return;
      const totalBalance = totalBalanceOf(limits.script_limit, this.state.positions);
      const patch: Partial<FiguresFields> = { totalBalance };
      if (this.keepsMargin) patch.marginLimit = Math.trunc(limits.margin_limit);
      this.setState(patch as Partial<F>);
      if (this.keepsMargin) log('Updated totalBalance: ' + totalBalance);
    } catch {
      // No connection, an unreadable body or figures of the wrong kind: keep the last ones.
    }
  });
}
