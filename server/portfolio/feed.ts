import { MY_EVENT, PART_OF_EVENT, type PositionRowChange } from '../../contract';
// "/portfolio": "my" is a heartbeat the app answers at once, so the replies are paced here,
// one per chain per push period. "part-of" gets every open position at once; after that the
// socket gets only what changed, once per push period: new rows whole, rows whose
// quantities changed whole, rows whose price alone moved as base_ref and m2m, and a
// position that closed one last time, flat, before it is no longer sent. Full answers are
// paced per user, across all of the user's sockets, so more sockets do not buy more reads;
// requests beyond a short queue per socket are dropped.
import { performance } from 'node:perf_hooks';
import type { Namespace, Socket } from 'socket.io';
import type { Db } from '../db/open';
import type { ServiceLog } from '../http/request-log';
import type { Market } from '../market/simulator';
import { Pacer, type PacerLane } from '../realtime/pacer';
import { closedPositionRow, userPositionRows, type PositionRow } from './position-rows';

export const MY = MY_EVENT;
export const PART_OF = PART_OF_EVENT;
export const MY_REPLY = { status: true, message: 'Portfolio feed is live' };
/** Heartbeats waiting beyond this many on one socket are dropped. */
export const MAX_PENDING_MY = 16;
/** "part-of" requests waiting beyond this many on one socket are dropped. */
export const MAX_PENDING_PART_OF = 4;

export interface PortfolioSettings {
  pushMs: number;
  /** Least gap between two full answers to one user. */
  partOfIntervalMs: number;
}

interface Deps {
  db: Db;
  market: Market;
  log: ServiceLog;
}

type SentRow = Pick<PositionRow, 'buyQty' | 'sellQty' | 'm2m'>;

/** What changed between two snapshots of one user's rows. */
export function changedRows(
  sent: ReadonlyMap<string, SentRow>,
  rows: readonly PositionRow[],
): PositionRowChange[] {
  const changes: PositionRowChange[] = [];
  for (const row of rows) {
    const before = sent.get(row.base_ref);
    if (!before || before.buyQty !== row.buyQty || before.sellQty !== row.sellQty) {
      changes.push(row);
    } else if (before.m2m !== row.m2m) {
      changes.push({ base_ref: row.base_ref, m2m: row.m2m });
    }
  }
  return changes;
}

/**
 * Spaces the full answers of one user's sockets, taking the sockets in turn. Each answer asks
 * the namespace's pacer to wake the user when the gap after it ends.
 */
class UserPacer {
  private lastAt = -Infinity;
  /** The sockets waiting for an answer, oldest first; a Set keeps many sockets cheap. */
  private readonly queue = new Set<PortfolioSocket>();

  constructor(
    private readonly intervalMs: number,
    private readonly slots: PacerLane<UserPacer>,
  ) {}

  want(socket: PortfolioSocket): void {
    this.queue.add(socket);
    this.pump();
  }

  drop(socket: PortfolioSocket): void {
    this.queue.delete(socket);
  }

  /** Answers while the gap allows; a wake-up is already set for the end of the gap. */
  pump(): void {
    while (this.queue.size > 0 && performance.now() >= this.lastAt + this.intervalMs) {
      const socket = this.queue.values().next().value!;
      this.queue.delete(socket);
      this.lastAt = performance.now();
      if (socket.answerOne()) this.queue.add(socket);
      if (this.intervalMs > 0) this.slots.wakeAfter(this.lastAt, this);
    }
  }
}

class PortfolioSocket {
  private subscribed = false;
  private pendingMy = 0;
  private pendingAll = 0;
  private sent = new Map<string, SentRow>();

  constructor(
    private readonly socket: Socket,
    private readonly deps: Deps,
    private readonly pacer: UserPacer,
  ) {}

  /** A "part-of" request: answered now, or as soon as the user's gap allows. */
  requestAll(): void {
    if (this.pendingAll >= MAX_PENDING_PART_OF) return;
    this.pendingAll++;
    this.pacer.want(this);
  }

  close(): void {
    this.pendingAll = 0;
    this.pacer.drop(this);
  }

  /** Sends one full answer; true while more are wanted. */
  answerOne(): boolean {
    if (this.pendingAll === 0) return false;
    this.pendingAll--;
    try {
      this.sendAll();
    } catch (err) {
      this.deps.log.error({ err }, 'Portfolio read failed');
    }
    return this.pendingAll > 0;
  }

  private get userId(): number {
    return this.socket.data.userId as number;
  }

  heartbeat(): void {
    if (this.pendingMy < MAX_PENDING_MY) this.pendingMy++;
  }

  private sendAll(): void {
    const rows = userPositionRows(this.deps.db, this.deps.market, this.userId);
    this.subscribed = true;
    // A position closed since the last push still gets its flat row, or the app keeps its m2m.
    const closed = this.closedSince(rows);
    this.remember(rows);
    this.socket.emit(PART_OF, [...rows, ...closed]);
  }

  tick(): void {
    for (; this.pendingMy > 0; this.pendingMy--) this.socket.emit(MY, MY_REPLY);
    if (!this.subscribed) return;
    const rows = userPositionRows(this.deps.db, this.deps.market, this.userId);
    const changes: PositionRowChange[] = [
      ...changedRows(this.sent, rows),
      ...this.closedSince(rows),
    ];
    this.remember(rows);
    if (changes.length > 0) this.socket.emit(PART_OF, changes);
  }

  /** Flat rows for the positions sent before that are no longer open. */
  private closedSince(open: readonly PositionRow[]): PositionRow[] {
    const refs = new Set(open.map((r) => r.base_ref));
    const closed: PositionRow[] = [];
    for (const ref of this.sent.keys()) {
      if (refs.has(ref)) continue;
      const last = closedPositionRow(this.deps.db, this.userId, ref);
      if (last) closed.push(last);
    }
    return closed;
  }

  private remember(rows: readonly PositionRow[]): void {
    this.sent = new Map(rows.map((r) => [r.base_ref, r]));
  }
}

/** Serves the namespace; close() stops the push timer. */
export function attachPortfolio(
  namespace: Namespace,
  deps: Deps,
  settings: PortfolioSettings,
): { close(): void } {
  const sockets = new Set<PortfolioSocket>();
  const timer = setInterval(
    () => {
      for (const s of sockets) {
        try {
          s.tick();
        } catch (err) {
          // One socket's failure must not stop the pushes of the others.
          deps.log.error({ err }, 'Portfolio push failed');
        }
      }
    },
    Math.max(10, settings.pushMs),
  );
  timer.unref();

  // One timer for every user's gaps; a wake-up for a user who has left finds nothing to do.
  const userGaps = new Pacer<UserPacer>((user) => user.pump());
  const slots = userGaps.lane(settings.partOfIntervalMs);
  const pacers = new Map<number, { pacer: UserPacer; sockets: number }>();
  namespace.on('connection', (socket) => {
    const userId = socket.data.userId as number;
    let user = pacers.get(userId);
    if (!user) {
      user = { pacer: new UserPacer(settings.partOfIntervalMs, slots), sockets: 0 };
      pacers.set(userId, user);
    }
    user.sockets++;
    const { pacer } = user;
    const feed = new PortfolioSocket(socket, deps, pacer);
    sockets.add(feed);
    socket.on(MY, () => feed.heartbeat());
    socket.on(PART_OF, () => feed.requestAll());
    socket.on('disconnect', () => {
      feed.close();
      sockets.delete(feed);
      if (--user.sockets === 0) pacers.delete(userId);
    });
  });

  return {
    close() {
      clearInterval(timer);
      userGaps.close();
      for (const feed of sockets) feed.close();
      sockets.clear();
    },
  };
}
