import { MY_EVENT, PART_OF_EVENT } from '../../contract';
import { FeedConnection, type FeedConnectionOptions } from '../core/feeds/feed-connection';
import type { FeedLinkState } from '../core/feeds/feed-link';
import { errorText, log } from '../core/log';
import { countChangedRows, markAnswerArrived } from '../core/perf/render-stats';
import { isRecord } from '../core/service/json';
import { textForm } from '../core/service/text-form';
import { emptyRows, mergePositionRows, type MergedRows, type PositionRow } from './position-row';

export interface PortfolioFeedOptions extends FeedConnectionOptions {
  /** Runs after each applied "part-of" message with the merged rows. */
  onRowsMerged: (rows: readonly PositionRow[]) => void;
}

/**
 * The portfolio client. On every connect it sends "my" and "part-of"; each "my" reply is
 * answered by one new "my". A refresh sends "my" only when no reply is awaited, so the feed
 * keeps one heartbeat chain however often the user pulls to refresh.
 */
export class PortfolioFeed {
  private readonly connection: FeedConnection;
  private merged: MergedRows = emptyRows();
  private awaitingMy = false;

  constructor(private readonly options: PortfolioFeedOptions) {
    this.connection = new FeedConnection(options, {
      connectedLine: 'Connected to socket server',
      onConnect: this.onConnect,
      onDisconnect: this.onDisconnect,
      events: { [MY_EVENT]: this.onMy, [PART_OF_EVENT]: this.onPartOf },
    });
  }

  get linkState(): FeedLinkState {
    return this.connection.linkState;
  }

  get positions(): readonly PositionRow[] {
    return this.merged.rows;
  }

  get connected(): boolean {
    return this.connection.connected;
  }

  /** Asks again for the positions; while disconnected the next connect does it. */
  refresh(): void {
    if (!this.connection.connected) return;
    this.sendMy();
    this.connection.emit(PART_OF_EVENT);
  }

  close(): void {
    this.connection.close();
  }

  private sendMy(): void {
    if (this.awaitingMy) return;
    this.awaitingMy = true;
    this.connection.emit(MY_EVENT);
  }

  private onConnect = () => {
    this.awaitingMy = false;
    this.sendMy();
    this.connection.emit(PART_OF_EVENT);
  };

  private onDisconnect = () => {
    // A reply to a "my" sent on the lost connection will not come.
    this.awaitingMy = false;
  };

  private onMy = (reply: unknown) => {
    const status = isRecord(reply) ? reply.status : undefined;
    if (status === true) log('---------------------------');
    else log('Error: ' + textForm(isRecord(reply) ? reply.message : undefined));
    // Whatever the reply said, the chain goes on.
    this.awaitingMy = false;
    this.sendMy();
  };

  private onPartOf = (payload: unknown) => {
    this.applyPartOf(payload);
    // After the merge, so the new figures and their live colours come in together.
    this.connection.answered();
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
