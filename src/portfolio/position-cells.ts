import type { PositionRow } from './position-row';

type Listener = () => void;

/**
 * The latest row of each position, with one subscription per base_ref: a pushed message
 * then reaches only the cards whose row it changed, and the list itself is not drawn again.
 */
export class PositionCells {
  private rows = new Map<string, PositionRow>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private staleRows = false;

  /** The rows are from before a lost connection; the cards draw their figures muted. */
  get stale(): boolean {
    return this.staleRows;
  }

  setStale(stale: boolean): void {
    if (stale === this.staleRows) return;
    this.staleRows = stale;
    for (const set of this.listeners.values()) for (const listener of [...set]) listener();
  }

  get(ref: string): PositionRow | undefined {
    return this.rows.get(ref);
  }

  subscribe(ref: string, listener: Listener): () => void {
    let set = this.listeners.get(ref);
    if (!set) this.listeners.set(ref, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(ref);
    };
  }

  /** Takes the merged rows and tells each position whose row is a new one. */
  update(rows: readonly PositionRow[]): void {
    const before = this.rows;
    const next = new Map<string, PositionRow>();
    for (const row of rows) next.set(row.base_ref, row);
    this.rows = next;
    for (const [ref, set] of this.listeners) {
      if (before.get(ref) === next.get(ref)) continue;
      for (const listener of [...set]) listener();
    }
  }
}
