type Listener = () => void;

/** What a reader of a keyed store needs: the value now, and word of each change. */
export interface KeyedSource<K, V> {
  get(key: K): V | undefined;
  subscribe(key: K, listener: Listener): () => void;
}

/** One subscription; `live` goes false when it is cancelled, even in the middle of a notify. */
interface Subscriber {
  readonly run: Listener;
  live: boolean;
}

/** The subscribers of one key. The list is replaced, never changed, so a notify can walk it. */
interface Followers {
  list: readonly Subscriber[];
  /** The notify pass that made this key followed, so that pass does not visit it. */
  since: number;
}

/**
 * Values by key, each with its own subscribers: a change then reaches only those who follow
 * the keys it touched. The store holds a reader rather than the values, and asks it only for
 * the keys that are followed or read, once each per update, so keys nobody looks at cost
 * nothing. An update compares each followed key's value before and after and tells only the
 * changed ones; an unchanged value keeps its old identity, so a snapshot reader skips a redraw.
 *
 * A notify walks the subscribers as they were when it began: one cancelled on the way is not
 * told, one added on the way waits for the next change. A notify allocates nothing, as it runs
 * on every quote. A key whose last subscriber leaves is forgotten.
 */
export class KeyedStore<K, V> implements KeyedSource<K, V> {
  private read: (key: K) => V | undefined = () => undefined;
  /** The values of the current reader worked out so far. */
  private known = new Map<K, V | undefined>();
  /** The values before the update under way; the map is reused to spare an allocation. */
  private before = new Map<K, V | undefined>();
  private readonly followers = new Map<K, Followers>();
  private pass = 0;

  /** `same` tells two values apart beyond identity; by default only the same value is. */
  constructor(private readonly same: (a: V, b: V) => boolean = () => false) {}

  get(key: K): V | undefined {
    const held = this.known.get(key);
    if (held !== undefined || this.known.has(key)) return held;
    const value = this.read(key);
    this.known.set(key, value);
    return value;
  }

  subscribe(key: K, listener: Listener): () => void {
    const subscriber: Subscriber = { run: listener, live: true };
    const followers = this.followers.get(key);
    if (followers) followers.list = [...followers.list, subscriber];
    else this.followers.set(key, { list: [subscriber], since: this.pass });
    return () => this.cancel(key, subscriber);
  }

  /** Takes a new reader and tells each followed key whose value changed; returns how many. */
  update(read: (key: K) => V | undefined): number {
    for (const key of this.followers.keys()) this.get(key);
    const before = this.known;
    this.known = this.before;
    this.before = before;
    this.read = read;
    const pass = ++this.pass;
    let changed = 0;
    for (const [key, followers] of this.followers) {
      if (followers.since === pass) continue;
      const was = before.get(key);
      const now = this.get(key);
      if (was === now || (was !== undefined && now !== undefined && this.same(was, now))) {
        this.known.set(key, was);
        continue;
      }
      changed++;
      tell(followers.list);
    }
    before.clear();
    return changed;
  }

  /** Tells every followed key, for a change that touches them all. */
  notifyAll(): void {
    const pass = ++this.pass;
    for (const followers of this.followers.values()) {
      if (followers.since !== pass) tell(followers.list);
    }
  }

  private cancel(key: K, subscriber: Subscriber): void {
    if (!subscriber.live) return;
    subscriber.live = false;
    const followers = this.followers.get(key);
    if (!followers) return;
    const list = followers.list.filter((s) => s !== subscriber);
    if (list.length === 0) this.followers.delete(key);
    else followers.list = list;
  }
}

function tell(list: readonly Subscriber[]): void {
  for (let i = 0; i < list.length; i++) {
    const subscriber = list[i]!;
    if (subscriber.live) subscriber.run();
  }
}
