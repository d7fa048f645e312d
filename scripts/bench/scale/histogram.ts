// A fixed-bucket histogram of milliseconds, cheap to fill in a hot loop and to merge across
// processes: 0.1 ms buckets up to 10 s, anything later in the last one.
const BUCKET_MS = 0.1;
const BUCKETS = 100_000;

export class Histogram {
  readonly counts = new Uint32Array(BUCKETS);
  total = 0;
  max = 0;

  /** Negative values (an answer earlier than the gap predicts) count as 0. */
  add(ms: number): void {
    const bucket = ms <= 0 ? 0 : Math.min(BUCKETS - 1, Math.floor(ms / BUCKET_MS));
    this.counts[bucket]!++;
    this.total++;
    if (ms > this.max) this.max = ms;
  }

  /** Non-empty buckets as [index, count] pairs, for sending to another process. */
  toPairs(): { pairs: [number, number][]; max: number } {
    const pairs: [number, number][] = [];
    for (let i = 0; i < BUCKETS; i++) if (this.counts[i]) pairs.push([i, this.counts[i]!]);
    return { pairs, max: this.max };
  }

  addPairs({ pairs, max }: { pairs: [number, number][]; max: number }): void {
    for (const [i, n] of pairs) {
      this.counts[i]! += n;
      this.total += n;
    }
    this.max = Math.max(this.max, max);
  }

  /** The upper edge of the bucket holding the p-th percentile. */
  percentile(p: number): number {
    if (this.total === 0) return NaN;
    const rank = Math.ceil((p / 100) * this.total);
    let seen = 0;
    for (let i = 0; i < BUCKETS; i++) {
      seen += this.counts[i]!;
      if (seen >= rank) return (i + 1) * BUCKET_MS;
    }
    return this.max;
  }
}
