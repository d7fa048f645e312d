/** One candle in whole ticks; `minute` counts minutes since the epoch (UTC). Every field is an
 * integer that fits 32 bits: prices stay under two million ticks, a minute's volume far less. */
export interface TickCandle {
  minute: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

const FIELDS = 6;
const FIRST_SIZE = 16;

/**
 * The 1-minute candles of one script, oldest first, at most `capacity` of them; the oldest
 * go when it is full. Storage starts small and doubles, so a script nobody charts stays cheap.
 */
export class CandleRing {
  private cells: Int32Array;
  private start = 0;
  private size = 0;

  constructor(readonly capacity: number) {
    if (!(capacity >= 1)) throw new RangeError(`capacity must be at least 1, got ${capacity}`);
    this.cells = new Int32Array(Math.min(capacity, FIRST_SIZE) * FIELDS);
  }

  get length(): number {
    return this.size;
  }

  get free(): number {
    return this.capacity - this.size;
  }

  first(): TickCandle | undefined {
    return this.size === 0 ? undefined : this.at(0);
  }

  last(): TickCandle | undefined {
    return this.size === 0 ? undefined : this.at(this.size - 1);
  }

  /** A trade of `volume` at `price` in `minute`: joins the last candle or opens the next. */
  trade(minute: number, price: number, volume: number): void {
    const last = this.size === 0 ? -1 : this.slot(this.size - 1);
    // A clock that steps back (a test clock, a corrected system clock) still extends the
    // last candle rather than writing history out of order.
    if (last >= 0 && this.cells[last]! >= minute) {
      const c = this.cells;
      c[last + 2] = Math.max(c[last + 2]!, price);
      c[last + 3] = Math.min(c[last + 3]!, price);
      c[last + 4] = price;
      c[last + 5] = c[last + 5]! + volume;
      return;
    }
    this.push({ minute, open: price, high: price, low: price, close: price, volume });
  }

  /** Older candles in front of the ones held, as many as fit; the newest of them are kept. */
  prepend(older: readonly TickCandle[]): void {
    const kept = older.slice(Math.max(0, older.length - this.free));
    const held = this.toArray();
    this.cells = new Int32Array(Math.min(this.capacity, kept.length + held.length) * FIELDS);
    this.start = 0;
    this.size = 0;
    for (const candle of kept) this.push(candle);
    for (const candle of held) this.push(candle);
  }

  /** The newest `count` candles (all by default), oldest first. */
  toArray(count = this.size): TickCandle[] {
    const out: TickCandle[] = [];
    for (let i = Math.max(0, this.size - count); i < this.size; i++) out.push(this.at(i));
    return out;
  }

  private push(candle: TickCandle): void {
    if (this.size === this.capacity) {
      this.start = (this.start + 1) % this.capacity;
      this.size -= 1;
    } else if (this.size * FIELDS === this.cells.length) {
      this.grow();
    }
    const at = this.slot(this.size);
    const c = this.cells;
    c[at] = candle.minute;
    c[at + 1] = candle.open;
    c[at + 2] = candle.high;
    c[at + 3] = candle.low;
    c[at + 4] = candle.close;
    c[at + 5] = candle.volume;
    this.size += 1;
  }

  private grow(): void {
    const held = this.toArray();
    this.cells = new Int32Array(Math.min(this.capacity, held.length * 2) * FIELDS);
    this.start = 0;
    this.size = 0;
    for (const candle of held) this.push(candle);
  }

  private slotCount(): number {
    return this.cells.length / FIELDS;
  }

  private slot(index: number): number {
    return ((this.start + index) % this.slotCount()) * FIELDS;
  }

  private at(index: number): TickCandle {
    const at = this.slot(index);
    const c = this.cells;
    return {
      minute: c[at]!,
      open: c[at + 1]!,
      high: c[at + 2]!,
      low: c[at + 3]!,
      close: c[at + 4]!,
      volume: c[at + 5]!,
    };
  }
}
