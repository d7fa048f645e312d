/**
 * Items with times, pushed in time order, so the earliest is always at the front. The feed's
 * wake-ups all lie one fixed delay after the moment they are made, which is what makes a
 * plain queue enough where thousands of sockets would otherwise need a timer each.
 */
export class DueQueue<T> {
  private times: number[] = [];
  private items: T[] = [];
  private head = 0;

  get size(): number {
    return this.times.length - this.head;
  }

  /** The earliest time, or Infinity when empty. */
  get next(): number {
    return this.head < this.times.length ? this.times[this.head]! : Infinity;
  }

  /** An item earlier than the last one pushed is kept at that one's time, to keep the order. */
  push(at: number, item: T): void {
    this.times.push(Math.max(at, this.times[this.times.length - 1] ?? -Infinity));
    this.items.push(item);
  }

  /** Removes and returns the items due at or before now, earliest first. */
  takeDue(now: number): T[] {
    let end = this.head;
    while (end < this.times.length && this.times[end]! <= now) end++;
    const due = this.items.slice(this.head, end);
    this.head = end;
    // Drop the taken part once it outweighs what is left, so memory follows the queue's size.
    if (this.head > 1024 && this.head * 2 > this.times.length) {
      this.times = this.times.slice(this.head);
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return due;
  }

  clear(): void {
    this.times = [];
    this.items = [];
    this.head = 0;
  }
}
