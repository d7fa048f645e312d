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
 * After dispose() late replies, timers and feeds are all dropped, here and nowhere else:
 * requests go out with `signal` and are awaited through reply(); callbacks a feed or a
 * dialog calls back are wrapped in guard(). A state module never checks `disposed` itself.
 *
 * Handlers a view calls are arrow-function fields, so a view may pass them as they are; an
 * async one is a guard() around its body. Steps a subclass overrides stay methods.
 */
export class ScreenState<S extends object> extends Observable {
  private current: S;
  private phase: Phase = 'created';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly owned = new Set<Closeable>();
  private readonly lifetime = new AbortController();
  /** The replies not yet in; once disposed and none is left, `quiet` resolves. */
  private readonly awaited = new Set<object>();
  private endQuiet: () => void = () => {};
  private readonly quiet = new Promise<void>((resolve) => {
    this.endQuiet = resolve;
  });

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

  /** Aborted by dispose(): a request sent with it is cancelled, and one not yet sent never goes. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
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

  /**
   * What a request or other awaited work brings, while the screen is open. Once it is
   * disposed the promise never settles, so nothing after the await (nor the catch) runs.
   */
  protected reply<T>(pending: Promise<T>): Promise<T> {
    const token = {};
    this.awaited.add(token);
    return new Promise<T>((resolve, reject) => {
      pending.then(
        (value) => {
          this.arrived(token);
          if (!this.disposed) resolve(value);
        },
        (error: unknown) => {
          this.arrived(token);
          if (!this.disposed) reject(error);
        },
      );
    });
  }

  private arrived(token: object): void {
    this.awaited.delete(token);
    if (this.disposed && this.awaited.size === 0) this.endQuiet();
  }

  /**
   * A handler that does nothing once the screen is closed. An async one's promise resolves
   * when it finishes, or once the screen is disposed and the replies it was awaiting are in
   * (and dropped), so a caller awaiting the action is not left waiting.
   */
  protected guard<A extends unknown[], R extends void | Promise<void>>(
    handler: (...args: A) => R,
  ): (...args: A) => R {
    return (...args: A): R => {
      // A resolved promise serves both kinds: a plain handler's caller ignores what it gives.
      if (this.disposed) return Promise.resolve() as R;
      const result = handler(...args);
      if (!(result instanceof Promise)) return result;
      return Promise.race([result, this.quiet]) as R;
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
    this.lifetime.abort();
    // Work that closes the screen as it begins (a write whose first step disposes) is only
    // handed to reply() after dispose() returns: look once that has happened.
    queueMicrotask(() => {
      if (this.awaited.size === 0) this.endQuiet();
    });
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const resource of this.owned) resource.close();
    this.owned.clear();
  }
}
