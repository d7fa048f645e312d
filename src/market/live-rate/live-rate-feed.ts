import { WATCH_LIST_EVENT } from '../../../contract';
import { FeedConnection, type FeedConnectionOptions } from '../../core/feeds/feed-connection';
import type { FeedLinkState } from '../../core/feeds/feed-link';
import { isRecord } from '../../core/service/json';
import { errorText, log } from '../../core/log';
import { markAnswerArrived } from '../../core/perf/render-stats';

export interface LiveRateFeedOptions extends FeedConnectionOptions {
  /** The watch list to ask for, read at each request; undefined sends nothing. */
  readWatchListId: () => string | undefined;
  /** Applies the quotes of an accepted answer; may throw part-way. */
  merge: (items: unknown[]) => void;
}

/**
 * The live-rate client: ask for a watch list's quotes, merge the answer, ask again.
 * Exactly one request is outstanding at a time: a request made while one is in flight,
 * or before the connection is up, is left to the loop (the next request carries the
 * current id), so no second request-and-answer chain ever starts.
 */
export class LiveRateFeed {
  private readonly connection: FeedConnection;
  private outstanding = false;

  constructor(private readonly options: LiveRateFeedOptions) {
    this.connection = new FeedConnection(options, {
      connectedLine: 'Socket connected',
      onConnect: this.onConnect,
      onDisconnect: this.onDisconnect,
      events: { [WATCH_LIST_EVENT]: this.onAnswer },
    });
  }

  get linkState(): FeedLinkState {
    return this.connection.linkState;
  }

  /** True while a request has been sent and its answer has not arrived. */
  get isOutstanding(): boolean {
    return this.outstanding;
  }

  /** Sends a request unless one is outstanding or the connection is not up yet. */
  request(): void {
    if (this.outstanding || !this.connection.connected) return;
    const id = this.options.readWatchListId();
    if (id === undefined) return;
    this.outstanding = true;
    this.connection.emit(WATCH_LIST_EVENT, { watch_list: id });
  }

  close(): void {
    this.connection.close();
  }

  private onConnect = () => {
    this.outstanding = false;
    this.request();
  };

  private onDisconnect = () => {
    // An answer to a request sent on the lost connection will not come.
    this.outstanding = false;
  };

  private onAnswer = (message: unknown) => {
    markAnswerArrived();
    this.outstanding = false;
    try {
      if (!isRecord(message)) throw new TypeError('the answer is not an object');
      if (message.status === true && message.data != null) {
        if (!Array.isArray(message.data)) throw new TypeError('data is not a list');
        this.options.merge(message.data);
      }
    } catch (error) {
      log('Error handling live rate data: ' + errorText(error));
    }
    // After the merge, so the new prices and their live colours come in together.
    this.connection.answered();
    this.request();
  };
}
