import { KeyedStore } from '../core/state/keyed-store';
import type { PositionRow } from './position-row';

type Listener = () => void;

/**
 * The latest row of each position, with one subscription per base_ref: a pushed message
 * then reaches only the cards whose row it changed, and the list itself is not drawn again.
 */
export class PositionCells {
  private readonly store = new KeyedStore<string, PositionRow>();
  private staleRows = false;

  /** The rows are from before a lost connection; the cards draw their figures muted. */
  get stale(): boolean {
    return this.staleRows;
  }

  setStale(stale: boolean): void {
    if (stale === this.staleRows) return;
    this.staleRows = stale;
    this.store.notifyAll();
  }

  get(ref: string): PositionRow | undefined {
    return this.store.get(ref);
  }

  subscribe(ref: string, listener: Listener): () => void {
    return this.store.subscribe(ref, listener);
  }

  /** Takes the merged rows and tells each position whose row is a new one. */
  update(rows: readonly PositionRow[]): void {
    const next = new Map<string, PositionRow>();
    for (const row of rows) next.set(row.base_ref, row);
    this.store.update((ref) => next.get(ref));
  }
}
