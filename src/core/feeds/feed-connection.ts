import type { Socket } from 'socket.io-client';
import { errorText, log } from '../log';
import { FeedLink, type FeedLinkState, type LinkListener } from './feed-link';
import { openFeedSocket } from './feed-socket';

export interface FeedConnectionOptions {
  url: string;
  token: string;
  /** Told when the connection is seen lost for a while, and when answers come again. */
  onLinkChange?: LinkListener;
}

export interface FeedHandlers {
  /** The line logged at each connect. */
  connectedLine: string;
  /** Runs at each connect, before the link hears of it: the feed's first requests go here. */
  onConnect: () => void;
  /** Runs at each disconnect: an answer awaited on the lost connection will not come. */
  onDisconnect: () => void;
  /** The feed's own events and what handles each; none runs after close. */
  events: Readonly<Record<string, (payload: unknown) => void>>;
}

/**
 * What every feed client does around its own requests and answers: opens its socket, logs
 * the socket's ups, downs and errors, follows it with a FeedLink, and closes for good. After
 * close no handler of the feed runs again, so a feed need not guard its answers itself.
 */
export class FeedConnection {
  private readonly socket: Socket;
  private readonly link: FeedLink;
  private readonly eventNames: readonly string[];
  private closed = false;

  constructor(options: FeedConnectionOptions, handlers: FeedHandlers) {
    this.socket = openFeedSocket(options.url, options.token);
    this.socket.on('connect', () => {
      log(handlers.connectedLine);
      handlers.onConnect();
    });
    this.eventNames = Object.keys(handlers.events);
    for (const [event, handle] of Object.entries(handlers.events)) {
      this.socket.on(event, (payload: unknown) => {
        if (!this.closed) handle(payload);
      });
    }
    this.socket.on('connect_error', (error: Error) =>
      log('Socket connection error: ' + errorText(error)),
    );
    this.socket.on('error', (error: unknown) => log('Socket error: ' + errorText(error)));
    this.socket.on('disconnect', () => {
      log('Socket disconnected');
      handlers.onDisconnect();
    });
    this.link = new FeedLink(options.onLinkChange);
    this.link.watch(this.socket);
  }

  get linkState(): FeedLinkState {
    return this.link.state;
  }

  /** The socket is up and the feed not closed: what is sent now goes out. */
  get connected(): boolean {
    return !this.closed && this.socket.connected;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(event: string, payload?: unknown): void {
    if (payload === undefined) this.socket.emit(event);
    else this.socket.emit(event, payload);
  }

  /** An answer was applied: the figures on screen are current again. */
  answered(): void {
    this.link.answered();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.link.close();
    // The disconnect handler runs once more during the close, then nothing runs at all.
    this.socket.off('connect').off('connect_error').off('error');
    for (const event of this.eventNames) this.socket.off(event);
    this.socket.disconnect();
    this.socket.removeAllListeners();
    this.socket.io.removeAllListeners();
  }
}
