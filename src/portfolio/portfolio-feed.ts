import type { Socket } from 'socket.io-client';
import { MY_EVENT, PART_OF_EVENT } from '../../contract';
import { FeedLink, type FeedLinkState, type LinkListener } from '../core/feeds/feed-link';
import { openFeedSocket } from '../core/feeds/feed-socket';
import { errorText, log } from '../core/log';
import { countChangedRows, markAnswerArrived } from '../core/perf/render-stats';
import { isRecord } from '../core/service/json';
import { textForm } from '../core/service/text-form';
import { emptyRows, mergePositionRows, type MergedRows, type PositionRow } from './position-row';

export interface PortfolioFeedOptions {
  url: string;
  token: string;
  /** Runs after each applied "part-of" message with the merged rows. */
  onRowsMerged: (rows: readonly PositionRow[]) => void;
  /** Told when the connection is seen lost for a while, and when answers come again. */
  onLinkChange?: LinkListener;
}

/**
 * The portfolio client. On every connect it sends "my" and "part-of"; each "my" reply is
 * answered by one new "my". A refresh sends "my" only when no reply is awaited, so the feed
 * keeps one heartbeat chain however often the user pulls to refresh.
 */
export class PortfolioFeed {
  private readonly socket: Socket;
  private readonly link: FeedLink;
  private merged: MergedRows = emptyRows();
  private awaitingMy = false;
  private closed = false;

  constructor(private readonly options: PortfolioFeedOptions) {
    this.socket = openFeedSocket(options.url, options.token);
    this.socket.on('connect', this.onConnect);
    this.socket.on(MY_EVENT, this.onMy);
    this.socket.on(PART_OF_EVENT, this.onPartOf);
    this.socket.on('connect_error', (error: Error) =>
      log('Socket connection error: ' + errorText(error)),
    );
    this.socket.on('error', (error: unknown) => log('Socket error: ' + errorText(error)));
    this.socket.on('disconnect', this.onDisconnect);
    this.link = new FeedLink(options.onLinkChange);
    this.link.watch(this.socket);
  }

  get linkState(): FeedLinkState {
    return this.link.state;
  }

  get dataList(): readonly PositionRow[] {
    return this.merged.rows;
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  /** Asks again for the positions; while disconnected the next connect does it. */
  refresh(): void {
    if (this.closed || !this.socket.connected) return;
    this.sendMy();
    this.socket.emit(PART_OF_EVENT);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.link.close();
    // The disconnect handler runs once more during the close, then nothing runs at all.
    this.socket.off('connect').off(MY_EVENT).off(PART_OF_EVENT).off('connect_error').off('error');
    this.socket.disconnect();
    this.socket.removeAllListeners();
    this.socket.io.removeAllListeners();
  }

  private sendMy(): void {
    if (this.awaitingMy) return;
    this.awaitingMy = true;
    this.socket.emit(MY_EVENT);
  }

  private onConnect = () => {
    log('Connected to socket server');
    this.awaitingMy = false;
    this.sendMy();
    this.socket.emit(PART_OF_EVENT);
  };

  private onDisconnect = () => {
    log('Socket disconnected');
    // A reply to a "my" sent on the lost connection will not come.
    this.awaitingMy = false;
  };

  private onMy = (reply: unknown) => {
    if (this.closed) return;
    const status = isRecord(reply) ? reply.status : undefined;
    if (status === true) log('---------------------------');
    else log('Error: ' + textForm(isRecord(reply) ? reply.message : undefined));
    // Whatever the reply said, the chain goes on.
    this.awaitingMy = false;
    this.sendMy();
  };

  private onPartOf = (payload: unknown) => {
    if (this.closed) return;
    this.applyPartOf(payload);
    // After the merge, so the new figures and their live colours come in together.
    this.link.answered();
  };

  private applyPartOf(payload: unknown): void {
    if (payload === null || payload === undefined) {
      log('Data is null!');
      return;
    }
    markAnswerArrived();
    let next: MergedRows;
    try {
      next = mergePositionRows(this.merged, payload);
    } catch (error) {
      log('Error parsing data: ' + errorText(error));
      return;
    }
    this.merged = next;
    countChangedRows(next.changed);
    this.options.onRowsMerged(next.rows);
  }
}
