import { Observable } from './observable';

export interface Closeable {
  close(): void;
}

type Phase = 'created' | 'started' | 'disposed';

/**
 * Base of every screen's state module: a patch applies and notifies once.
 *
 * The constructor only sets up fields. start() runs once when the screen is mounted and is
 * where feeds open, first requests go out and timers begin (subclasses put that in onStart).
 * After dispose() late replies, timers and feeds are all dropped.
 */
export class ScreenState<S extends object> extends Observable {
  private current: S;
  private phase: Phase = 'created';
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

  /** True once the screen was closed: a reply arriving now must change nothing. */
  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  get started(): boolean {
    return this.phase === 'started';
  }

  setState(patch: Partial<S>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  /** Runs the screen's opening work once; a disposed screen stays closed. */
  start(): this {
    if (this.phase !== 'created') return this;
    this.phase = 'started';
    this.onStart();
    return this;
  }

  /** Opening work: feeds, first requests, timers. */
  protected onStart(): void {}

  /** A timer that dies with the screen; the answer cancels it sooner. */
  protected after(ms: number, run: () => void): () => void {
    if (this.disposed) return () => {};
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(handle);
    return () => {
      clearTimeout(handle);
      this.timers.delete(handle);
    };
  }

  /** A resource (a feed, a listener) closed with the screen. */
  protected own<T extends Closeable>(resource: T): T {
    if (this.disposed) {
      resource.close();
      return resource;
    }
    this.owned.add(resource);
    return resource;
  }

  dispose(): void {
    if (this.disposed) return;
    this.phase = 'disposed';
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const resource of this.owned) resource.close();
    this.owned.clear();
  }
}
