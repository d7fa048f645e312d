// "/live-rate": each "watch-list" request gets exactly one "watch-list" answer. The app asks
// again as soon as it has an answer, so the pacing here is what keeps that loop from spinning:
// per socket, answers are at least intervalMs apart, and a request waits for a price move of
// its list (but no longer than maxWaitMs) unless it is the socket's first for that list.
//
// With thousands of sockets the cost is in the sending, so the sockets share what they can:
// a list's answer is built and written as JSON once per market move and goes out as the same
// bytes to every socket that waits for it; the sockets that fall due together leave in one
// broadcast; and wake-ups come from two lanes of the shared pacer instead of a timer per
// socket. A socket's own work is its pacing check and its send. Each socket falls due at its
// own time (an interval after its previous answer), so answers spread over the tick instead of
// leaving at its start.
import { performance } from 'node:perf_hooks';
import type { Namespace, Socket } from 'socket.io';
import type { Db } from '../db/open';
import { WATCH_LIST_EVENT, type LiveRateAnswer, type LiveRateItem } from '../../contract';
import type { Market } from '../market/simulator';
import { listMembers, membersVersion, type ListMembers } from '../watchlists/membership';
import { LIST_NOT_FOUND } from '../watchlists/store';
import { Pacer, type PacerLane } from './pacer';
import { PreEncoded } from './pre-encoded';

export const EVENT = WATCH_LIST_EVENT;
/** Beyond this many waiting requests on one socket, further ones are dropped. */
export const MAX_PENDING = 64;
/** Sends per turn of the event loop; the rest follow after pending I/O has been read. */
const SENDS_PER_TURN = 1000;

export interface LiveRateSettings {
  intervalMs: number;
  maxWaitMs: number;
}

export type { LiveRateAnswer, LiveRateItem };

type Pending = { kind: 'error'; message: string } | { kind: 'list'; list: ListState; at: number };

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

/** Why this user may not read the list, or undefined when they may. */
function refusal(members: ListMembers | undefined, userId: number): string | undefined {
  // Another user's list is refused as a missing one.
  return members?.userId === userId ? undefined : LIST_NOT_FOUND;
}

/** What the sockets that ask for one list share. */
interface ListState {
  id: number;
  /** Sockets whose requests for this list wait for its next price move. */
  waiting: Set<SocketFeed>;
  /** The list's owner and scripts, as of membersAt (the membership cache's version). */
  members: ListMembers | undefined;
  membersAt: number;
  /** The generation of the list's latest move, as of moveCheckedAt, for those members. */
  lastMove: number;
  moveCheckedAt: number;
  moveMembers: ListMembers | undefined;
  answer: { packet: PreEncoded; builtAt: number; members: ListMembers } | undefined;
}

type Staged = { feed: SocketFeed; list: ListState } | { feed: SocketFeed; message: string };

class SocketFeed {
  private queue: Pending[] = [];
  /** Market generation at this socket's previous answer, per list. */
  readonly seen = new Map<number, number>();
  /** An answer is waiting in the hub's next send; the socket takes no other until then. */
  staged = false;
  /** When the gap after the previous answer ends; the hub's slot queue wakes the socket then. */
  slotAt = -Infinity;
  private closed = false;

  constructor(
    readonly socket: Socket,
    private readonly hub: LiveRateHub,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  request(arg: unknown): void {
    if (this.closed || this.queue.length >= MAX_PENDING) return;
    const now = performance.now();
    const pending = this.admit(arg, now);
    this.queue.push(pending);
    if (pending.kind === 'list') this.hub.wakeAtDeadline(now, this);
    this.pump(now);
  }

  close(): void {
    this.closed = true;
    for (const p of this.queue) if (p.kind === 'list') p.list.waiting.delete(this);
    this.queue = [];
  }

  /** Answers the first due request, if the per-socket gap allows; the hub calls again later. */
  pump(now: number): void {
    if (this.closed || this.staged || this.queue.length === 0) return;
    // Too soon after the previous answer: the hub wakes this socket at the end of the gap.
    if (now < this.slotAt) return;
    let index = 0;
    while (index < this.queue.length && !this.isDue(this.queue[index]!, now)) index++;
    if (index === this.queue.length) {
      // Nothing due: a move of a list wakes this socket, or its request's deadline does.
      for (const p of this.queue) if (p.kind === 'list') p.list.waiting.add(this);
      return;
    }
    const [pending] = this.queue.splice(index, 1);
    this.hub.stage(this, pending!);
  }

  /** The staged answer has left; the gap to the next one counts from now. */
  sent(now: number): void {
    this.staged = false;
    this.slotAt = now + this.hub.settings.intervalMs;
    this.hub.wakeAtSlot(now, this);
  }

  private admit(arg: unknown, now: number): Pending {
    const parsed = parseListId(arg);
    if (typeof parsed === 'string') return { kind: 'error', message: parsed };
    const list = this.hub.list(parsed);
    const refused = refusal(list && this.hub.members(list), this.socket.data.userId);
    if (refused || !list) return { kind: 'error', message: refused ?? LIST_NOT_FOUND };
    return { kind: 'list', list, at: now };
  }

  private isDue(p: Pending, now: number): boolean {
    if (p.kind === 'error') return true;
    const seen = this.seen.get(p.list.id);
    return (
      seen === undefined ||
      now >= p.at + this.hub.settings.maxWaitMs ||
      this.hub.lastMove(p.list) > seen
    );
  }
}

class LiveRateHub {
  private readonly lists = new Map<number, ListState>();
  private readonly pacer = new Pacer<SocketFeed>((feed, now) => feed.pump(now));
  private readonly slots: PacerLane<SocketFeed>;
  private readonly deadlines: PacerLane<SocketFeed>;
  private staged: Staged[] = [];
  private sending: NodeJS.Immediate | undefined;

  constructor(
    private readonly namespace: Namespace,
    private readonly deps: Deps,
    readonly settings: LiveRateSettings,
  ) {
    this.slots = this.pacer.lane(settings.intervalMs);
    this.deadlines = this.pacer.lane(settings.maxWaitMs);
  }

  /** The list's shared state; undefined for an id that names no list, which is not kept. */
  list(listId: number): ListState | undefined {
    let list = this.lists.get(listId);
    if (!list) {
      if (!listMembers(this.deps.db, listId)) return undefined;
      list = {
        id: listId,
        waiting: new Set(),
        members: undefined,
        membersAt: -1,
        lastMove: 0,
        moveCheckedAt: -1,
        moveMembers: undefined,
        answer: undefined,
      };
      this.lists.set(listId, list);
    }
    return list;
  }

  /** The list's owner and scripts, read from the membership cache when that has changed. */
  members(list: ListState): ListMembers | undefined {
    const version = membersVersion(this.deps.db);
    if (list.membersAt !== version || !list.members) {
      list.members = listMembers(this.deps.db, list.id);
      list.membersAt = version;
    }
    return list.members;
  }

  /** The generation of the list's latest price move; worked out once per market step. */
  lastMove(list: ListState): number {
    const members = this.members(list);
    const generation = this.deps.market.generation;
    if (list.moveCheckedAt !== generation || list.moveMembers !== members) {
      list.lastMove = members ? this.deps.market.lastMoveOf(members.scriptIds) : 0;
      list.moveCheckedAt = generation;
      list.moveMembers = members;
    }
    return list.lastMove;
  }

  /** After a step: the sockets waiting on a list that just moved are due again. */
  onMove(): void {
    const now = performance.now();
    const generation = this.deps.market.generation;
    for (const list of this.lists.values()) {
      if (list.waiting.size === 0 || this.lastMove(list) !== generation) continue;
      const feeds = list.waiting;
      list.waiting = new Set();
      for (const feed of feeds) feed.pump(now);
    }
  }

  /** Wakes the feed when the gap after the answer it just had, sent at sentAt, ends. */
  wakeAtSlot(sentAt: number, feed: SocketFeed): void {
    if (this.settings.intervalMs <= 0) return;
    this.slots.wakeAfter(sentAt, feed);
  }

  wakeAtDeadline(askedAt: number, feed: SocketFeed): void {
    this.deadlines.wakeAfter(askedAt, feed);
  }

  stage(feed: SocketFeed, pending: Pending): void {
    feed.staged = true;
    if (pending.kind === 'error') {
      this.staged.push({ feed, message: pending.message });
    } else {
      // Read again: the list may have been changed while the request waited.
      const refused = refusal(this.members(pending.list), feed.socket.data.userId);
      this.staged.push(refused ? { feed, message: refused } : { feed, list: pending.list });
    }
    this.sending ??= setImmediate(this.send);
  }

  close(): void {
    this.pacer.close();
    if (this.sending) clearImmediate(this.sending);
    this.sending = undefined;
    this.staged = [];
    this.lists.clear();
  }

  /** The list's answer as JSON, built again only when its prices or scripts changed. */
  private answerFor(list: ListState): PreEncoded | undefined {
    const members = this.members(list);
    if (!members) return undefined;
    const { answer } = list;
    if (answer && answer.members === members && answer.builtAt >= this.lastMove(list)) {
      return answer.packet;
    }
    const data: LiveRateItem[] = [];
    for (const id of members.scriptIds) {
      const quote = this.deps.market.quote(id);
      if (quote) data.push({ ref: String(id), ...quote });
    }
    const body: LiveRateAnswer = { status: true, data };
    const packet = new PreEncoded(JSON.stringify(body));
    list.answer = { packet, builtAt: this.deps.market.generation, members };
    return packet;
  }

  private readonly send = (): void => {
    this.sending = undefined;
    const batch = this.staged.splice(0, SENDS_PER_TURN);
    const generation = this.deps.market.generation;
    const byList = new Map<ListState, SocketFeed[]>();
    for (const item of batch) {
      if (item.feed.isClosed) continue;
      if ('message' in item) {
        item.feed.socket.emit(EVENT, { status: false, message: item.message });
        continue;
      }
      let feeds = byList.get(item.list);
      if (!feeds) byList.set(item.list, (feeds = []));
      feeds.push(item.feed);
    }
    for (const [list, feeds] of byList) {
      const packet = this.answerFor(list);
      if (!packet) {
        for (const f of feeds) f.socket.emit(EVENT, { status: false, message: LIST_NOT_FOUND });
        continue;
      }
      const ids = feeds.map((feed) => {
        feed.seen.set(list.id, generation);
        return feed.socket.id;
      });
      // One broadcast writes the frame once and hands the same bytes to each socket. Local:
      // these sockets are this process's own, also once an adapter links several processes.
      this.namespace.local.to(ids).emit(EVENT, packet);
    }
    // Taken after the writes, so no two answers on a socket are closer than the interval.
    const now = performance.now();
    for (const item of batch) item.feed.sent(now);
    // A socket that asked again while its answer waited to leave is looked at now.
    for (const item of batch) item.feed.pump(now);
    if (this.staged.length > 0) this.sending ??= setImmediate(this.send);
  };
}

/** Serves the namespace; close() stops every pending answer and timer. */
export function attachLiveRate(
  namespace: Namespace,
  deps: Deps,
  settings: LiveRateSettings,
): { close(): void } {
  const hub = new LiveRateHub(namespace, deps, settings);
  const feeds = new Set<SocketFeed>();
  const unsubscribe = deps.market.onMove(() => hub.onMove());

  namespace.on('connection', (socket) => {
    const feed = new SocketFeed(socket, hub);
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
      hub.close();
    },
  };
}
