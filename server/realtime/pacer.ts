import { performance } from 'node:perf_hooks';
import { DueQueue } from './due-queue';

/** Wake-ups one fixed delay after the moment each is asked for. */
export interface PacerLane<T> {
  wakeAfter(from: number, item: T): void;
}

/**
 * The one way the feeds pace their socket answers: wake-ups for any number of sockets on a
 * single timer. Each lane has a fixed delay, so its wake-ups come in time order and a plain
 * queue holds them; the timer is set for the earliest of all lanes. Thousands of sockets would
 * otherwise need a timer each.
 */
export class Pacer<T> {
  private readonly lanes: DueQueue<T>[] = [];
  private timer: NodeJS.Timeout | undefined;
  private timerAt = Infinity;

  /** onDue gets each item whose time has come, lane by lane in the order they were made. */
  constructor(private readonly onDue: (item: T, now: number) => void) {}

  lane(delayMs: number): PacerLane<T> {
    const queue = new DueQueue<T>();
    this.lanes.push(queue);
    return {
      wakeAfter: (from, item) => {
        queue.push(from + delayMs, item);
        this.arm();
      },
    };
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = Infinity;
    for (const queue of this.lanes) queue.clear();
  }

  private arm(): void {
    let at = Infinity;
    for (const queue of this.lanes) at = Math.min(at, queue.next);
    if (at === Infinity || (this.timer && this.timerAt <= at)) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerAt = at;
    this.timer = setTimeout(this.wake, Math.max(0, Math.ceil(at - performance.now())));
    // Open sockets keep the process alive; a wake-up left by closed ones must not.
    this.timer.unref();
  }

  private readonly wake = (): void => {
    this.timer = undefined;
    this.timerAt = Infinity;
    const now = performance.now();
    for (const queue of this.lanes) {
      for (const item of queue.takeDue(now)) this.onDue(item, now);
    }
    this.arm();
  };
}
