import type { Socket } from 'socket.io-client';

/** How long a feed may be down before its screen says so; a blip should not flicker. */
export const RECONNECTING_AFTER_MS = 2000;

export interface FeedLinkState {
  /** The socket has been down for longer than RECONNECTING_AFTER_MS. */
  reconnecting: boolean;
  /** The figures on screen are from before that outage: no answer has come since. */
  stale: boolean;
}

export const LIVE_LINK: FeedLinkState = { reconnecting: false, stale: false };

export type LinkListener = (link: FeedLinkState) => void;

interface Timers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

/**
 * The state of a feed's connection as its screen shows it. Socket.IO reconnects by itself and
 * keeps the last figures on screen, which then look live: once the socket has been down for
 * two seconds the screen says so, and the figures stay marked as old until the next answer.
 * A socket that has not connected yet counts as down, so a service that is away when the
 * screen opens shows the same.
 */
export class FeedLink {
  private current: FeedLinkState = LIVE_LINK;
  private timer: unknown;
  private closed = false;

  constructor(
    private readonly onChange: LinkListener | undefined,
    private readonly timers: Timers = globalThis,
  ) {}

  get state(): FeedLinkState {
    return this.current;
  }

  /** Follows the socket's connects and disconnects; the socket is taken as down until then. */
  watch(socket: Pick<Socket, 'on' | 'connected'>): void {
    socket.on('connect', () => this.connected());
    socket.on('disconnect', () => this.disconnected());
    if (!socket.connected) this.disconnected();
  }

  connected(): void {
    this.stopTimer();
    if (this.current.reconnecting) this.apply({ reconnecting: false, stale: this.current.stale });
  }

  disconnected(): void {
    if (this.closed || this.timer !== undefined || this.current.reconnecting) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.apply({ reconnecting: true, stale: true });
    }, RECONNECTING_AFTER_MS);
  }

  /** An answer arrived: what the screen shows is current again. */
  answered(): void {
    if (this.current.stale || this.current.reconnecting) this.apply(LIVE_LINK);
  }

  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer as never);
    this.timer = undefined;
  }

  private apply(next: FeedLinkState): void {
    if (this.closed) return;
    this.current = next;
    this.onChange?.(next);
  }
}
