import type { Socket } from 'socket.io-client';
import { FeedLink, type FeedLinkState, type LinkListener } from '../../core/feeds/feed-link';
import { openFeedSocket } from '../../core/feeds/feed-socket';
import { isRecord } from '../../core/service/json';
import { errorText, log } from '../../core/log';
import { markAnswerArrived } from '../../core/perf/render-stats';

export interface LiveRateFeedOptions {
  url: string;
  token: string;
  /** The watch list to ask for, read at each request; undefined sends nothing. */
  readWatchListId: () => string | undefined;
  /** Applies the quotes of an accepted answer; may throw part-way. */
  merge: (items: unknown[]) => void;
  /** Told when the connection is seen lost for a while, and when answers come again. */
  onLinkChange?: LinkListener;
}

/**
 * The live-rate client: ask for a watch list's quotes, merge the answer, ask again.
 * Exactly one request is outstanding at a time: a request made while one is in flight,
 * or before the connection is up, is left to the loop (the next request carries the
 * current id), so no second request-and-answer chain ever starts.
 */
export class LiveRateFeed {
  private readonly socket: Socket;
  private readonly link: FeedLink;
  private outstanding = false;
  private closed = false;

  constructor(private readonly options: LiveRateFeedOptions) {
    this.socket = openFeedSocket(options.url, options.token);
    this.socket.on('connect', this.onConnect);
    this.socket.on('watch-list', this.onAnswer);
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

  /** True while a request has been sent and its answer has not arrived. */
  get isOutstanding(): boolean {
    return this.outstanding;
  }

  /** Sends a request unless one is outstanding or the connection is not up yet. */
  request(): void {
    if (this.closed || this.outstanding || !this.socket.connected) return;
    const id = this.options.readWatchListId();
    if (id === undefined) return;
    this.outstanding = true;
    this.socket.emit('watch-list', { watch_list: id });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.link.close();
    // The disconnect handler runs once more during the close, then nothing runs at all.
    this.socket.off('connect').off('watch-list').off('connect_error').off('error');
    this.socket.disconnect();
    this.socket.removeAllListeners();
    this.socket.io.removeAllListeners();
  }

  private onConnect = () => {
    log('Socket connected');
    this.outstanding = false;
    this.request();
  };

  private onDisconnect = () => {
    log('Socket disconnected');
    // An answer to a request sent on the lost connection will not come.
    this.outstanding = false;
  };

  private onAnswer = (message: unknown) => {
    if (this.closed) return;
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
    this.link.answered();
    this.request();
  };
}
