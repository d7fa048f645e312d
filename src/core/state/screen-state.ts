import { Observable } from './observable';

export interface Closeable {
  close(): void;
}

/**
 * Base of every screen's state module: a patch applies and notifies once, and after
 * dispose() late replies, timers and feeds are all dropped.
 */
export class ScreenState<S extends object> extends Observable {
  private current: S;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly owned = new Set<Closeable>();

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  getSnapshot = (): S => this.current;

  get disposed(): boolean {
    return this.closed;
  }

  setState(patch: Partial<S>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  /** A timer that dies with the screen. */
  protected after(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.closed) run();
    }, ms);
    this.timers.add(handle);
  }

  /** A resource (a feed, a listener) closed with the screen. */
  protected own<T extends Closeable>(resource: T): T {
    this.owned.add(resource);
    return resource;
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const resource of this.owned) resource.close();
    this.owned.clear();
  }
}
