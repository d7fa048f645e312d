import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { countRowRender } from '../../core/perf/render-stats';
import { KeyedStore } from '../../core/state/keyed-store';
import type { QuoteRow } from '../quotes/quote-row';

/** What one list position draws: its row and the colours of its two rates. */
export interface RowCell {
  row: QuoteRow;
  bidColour: string;
  askColour: string;
  /** The rates are from before a lost connection. */
  stale?: boolean;
}

type Listener = () => void;

/**
 * A page's cells: a list, or a reader of the cell at a position. A reader is asked only for
 * the positions drawn or followed, so rows off the screen cost nothing per quote answer.
 */
export type CellSource = readonly RowCell[] | ((position: number) => RowCell | undefined);

const readerOf = (source: CellSource) =>
  typeof source === 'function' ? source : (position: number) => source[position];

/**
 * The rows of a page, one subscription per list position. A quote answer then redraws
 * only the positions whose row or colours changed; the list itself, and the swipe wrapper
 * of each row, are drawn again only when rows are added, removed or reloaded.
 */
export class RowCells {
  private readonly store = new KeyedStore<number, RowCell>(sameCell);

  get(position: number): RowCell | undefined {
    return this.store.get(position);
  }

  subscribe(position: number, listener: Listener): () => void {
    return this.store.subscribe(position, listener);
  }

  /** Takes the new cells and tells each followed position whose cell differs; returns how many. */
  update(next: CellSource): number {
    return this.store.update(readerOf(next));
  }
}

const sameCell = (a: RowCell, b: RowCell) =>
  a.row === b.row &&
  a.bidColour === b.bidColour &&
  a.askColour === b.askColour &&
  a.stale === b.stale;

interface Subscribable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * Keeps a RowCells in step with a page's state: the cells are recomputed whenever the page
 * notifies, in the same notification as the page's own redraw, so both land in one commit.
 */
export function useRowCells<S>(page: Subscribable<S>, cellsOf: (state: S) => CellSource): RowCells {
  const [cells] = useState(() => {
    const created = new RowCells();
    created.update(cellsOf(page.getSnapshot()));
    return created;
  });
  useLayoutEffect(() => {
    let last = page.getSnapshot();
    cells.update(cellsOf(last));
    return page.subscribe(() => {
      const state = page.getSnapshot();
      if (state === last) return;
      last = state;
      cells.update(cellsOf(state));
    });
    // cellsOf is a pure function of the state; it is read only when the state changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, cells]);
  return cells;
}

/**
 * One value of the cell at a position, such as its symbol or the direction of its change. The
 * caller draws again only when that value changes, so select should give a text, a number or
 * a flag rather than a new object.
 */
export function useCellValue<T>(
  cells: RowCells,
  position: number,
  select: (cell: RowCell) => T,
  empty: T,
): T {
  const subscribe = useCallback(
    (listener: Listener) => cells.subscribe(position, listener),
    [cells, position],
  );
  const read = () => {
    const cell = cells.get(position);
    return cell ? select(cell) : empty;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** Counts a draw of a part of the row at this position, for the rendering benchmark. */
export function countCellDraw(cells: RowCells, position: number): void {
  const cell = cells.get(position);
  if (cell) countRowRender(cell.row.id);
}

export interface RowSlot {
  key: string;
  id: string;
}

/**
 * The list's layout: one slot per row, with its React key and id. It is the same array as
 * last time while the keys are, so a quote answer does not make the list draw again.
 */
export function useRowSlots(rows: readonly { id: string }[]): RowSlot[] {
  const keys = rowKeys(rows);
  const [held, setHeld] = useState<RowSlot[]>(() => toSlots(rows, keys));
  const same = held.length === keys.length && held.every((slot, i) => slot.key === keys[i]);
  if (same) return held;
  const next = toSlots(rows, keys);
  setHeld(next);
  return next;
}

const toSlots = (rows: readonly { id: string }[], keys: string[]): RowSlot[] =>
  keys.map((key, i) => ({ key, id: rows[i]!.id }));

/** React keys by id; a repeated id gets its occurrence number so both rows can show. */
export function rowKeys(rows: readonly { id: string }[]): string[] {
  const seen = new Map<string, number>();
  return rows.map(({ id }) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
