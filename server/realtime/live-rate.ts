// "/live-rate": each "watch-list" request gets exactly one "watch-list" answer. The app asks
// again as soon as it has an answer, so the pacing here is what keeps that loop from spinning:
// per socket, answers are at least intervalMs apart, and a request waits for a price move of
// its list (but no longer than maxWaitMs) unless it is the socket's first for that list.
import { performance } from 'node:perf_hooks';
import type { Namespace, Socket } from 'socket.io';
import type { Db } from '../db/open';
import { WATCH_LIST_EVENT, type LiveRateAnswer, type LiveRateItem } from '../../contract';
import type { Market } from '../market/simulator';
import { checkListAccess, listScriptIds } from '../watchlists/store';

export const EVENT = WATCH_LIST_EVENT;
/** Beyond this many waiting requests on one socket, further ones are dropped. */
export const MAX_PENDING = 64;

export interface LiveRateSettings {
  intervalMs: number;
  maxWaitMs: number;
}

export type { LiveRateAnswer, LiveRateItem };

type Pending =
  | { kind: 'error'; message: string }
  | { kind: 'list'; listId: number; scriptIds: number[]; at: number };

interface Deps {
  db: Db;
  market: Market;
}

function parseListId(arg: unknown): number | string {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) {
    return 'Send an object with watch_list';
  }
  const raw = (arg as Record<string, unknown>).watch_list;
  if (raw === undefined || raw === null || raw === '') return 'Watch list id is required';
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return 'Invalid watch list id';
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 'Invalid watch list id';
}

class SocketFeed {
  private queue: Pending[] = [];
  private lastAnswerAt = -Infinity;
  /** Market generation at this socket's previous answer, per list. */
  private readonly seen = new Map<number, number>();
  private timer: NodeJS.Timeout | undefined;
  private timerAt = Infinity;
  private closed = false;

  constructor(
    private readonly socket: Socket,
    private readonly deps: Deps,
    private readonly settings: LiveRateSettings,
  ) {}

  get waiting(): boolean {
    return this.queue.length > 0;
  }

  request(arg: unknown): void {
    if (this.closed || this.queue.length >= MAX_PENDING) return;
    this.queue.push(this.admit(arg));
    this.pump();
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Answers what is due, as far as the per-socket gap allows, and sets the next wake-up. */
  pump(): void {
    if (this.closed) return;
    const now = performance.now();
    for (;;) {
      const index = this.queue.findIndex((p) => this.isDue(p, now));
      if (index < 0) break;
      const slot = this.lastAnswerAt + this.settings.intervalMs;
      if (now < slot) return this.wakeAt(slot, now);
      const [pending] = this.queue.splice(index, 1);
      this.answer(pending!, now);
    }
    // Nothing due now: the earliest deadline, unless a price move comes first.
    let deadline = Infinity;
    for (const p of this.queue) {
      if (p.kind === 'list') deadline = Math.min(deadline, p.at + this.settings.maxWaitMs);
    }
    if (deadline < Infinity) this.wakeAt(deadline, now);
  }

  private admit(arg: unknown): Pending {
    const parsed = parseListId(arg);
    if (typeof parsed === 'string') return { kind: 'error', message: parsed };
    const access = checkListAccess(this.deps.db, this.socket.data.userId, parsed);
    if (!access.ok) return { kind: 'error', message: access.message };
    return {
      kind: 'list',
      listId: parsed,
      scriptIds: listScriptIds(this.deps.db, parsed),
      at: performance.now(),
    };
  }

  private isDue(p: Pending, now: number): boolean {
    if (p.kind === 'error') return true;
    const seen = this.seen.get(p.listId);
    return (
      seen === undefined ||
      now >= p.at + this.settings.maxWaitMs ||
      this.deps.market.movedSince(p.scriptIds, seen)
    );
  }

  private answer(p: Pending, now: number): void {
    this.lastAnswerAt = now;
    this.socket.emit(EVENT, this.build(p));
  }

  private build(p: Pending): LiveRateAnswer {
    if (p.kind === 'error') return { status: false, message: p.message };
    const { db, market } = this.deps;
    // Read again: the list may have been changed (or emptied) while the request waited.
    const access = checkListAccess(db, this.socket.data.userId, p.listId);
    if (!access.ok) return { status: false, message: access.message };
    this.seen.set(p.listId, market.generation);
    const data: LiveRateItem[] = [];
    for (const id of listScriptIds(db, p.listId)) {
      const quote = market.quote(id);
      if (quote) data.push({ ref: String(id), ...quote });
    }
    return { status: true, data };
  }

  private wakeAt(at: number, now: number): void {
    if (this.timer && this.timerAt <= at) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerAt = at;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.timerAt = Infinity;
        this.pump();
      },
      Math.max(0, Math.ceil(at - now)),
    );
  }
}

/** Serves the namespace; close() stops every pending answer and timer. */
export function attachLiveRate(
  namespace: Namespace,
  deps: Deps,
  settings: LiveRateSettings,
): { close(): void } {
  const feeds = new Set<SocketFeed>();
  const unsubscribe = deps.market.onMove(() => {
    for (const feed of feeds) if (feed.waiting) feed.pump();
  });

  namespace.on('connection', (socket) => {
    const feed = new SocketFeed(socket, deps, settings);
    feeds.add(feed);
    socket.on(EVENT, (arg: unknown) => feed.request(arg));
    socket.on('disconnect', () => {
      feed.close();
      feeds.delete(feed);
    });
  });

  return {
    close() {
      unsubscribe();
      for (const feed of feeds) feed.close();
      feeds.clear();
    },
  };
}
