import { useCallback, useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';
import type { PositionCells } from './position-cells';
import type { PositionRow } from './position-row';

export interface CellProps {
  cells: PositionCells;
  /** The base_ref of the position shown. */
  positionRef: string;
}

/** A text of one position: what it reads from the row, and how it looks for that row. */
export interface RowTextProps extends CellProps {
  read: (row: PositionRow) => string;
  /** One of the card's styles; the same object for the same look. */
  styleOf: (row: PositionRow, stale: boolean) => TextStyle;
  testID?: string;
}

export const NO_ROW: PositionRow = { base_ref: '' };

/** The position's row as it is now; a position not yet merged reads as an empty row. */
export const rowOf = ({ cells, positionRef }: CellProps): PositionRow =>
  cells.get(positionRef) ?? NO_ROW;

/** What `read` makes of the position's row, redrawing the caller only when that changes. */
export function useRowValue<T>(cell: CellProps, read: (row: PositionRow) => T): T {
  const { cells, positionRef } = cell;
  const subscribe = useCallback(
    (listener: () => void) => cells.subscribe(positionRef, listener),
    [cells, positionRef],
  );
  const snapshot = () => read(rowOf(cell));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The text's look for the position's row, and whether the rows are old. */
export function useRowStyle({ styleOf, ...cell }: Pick<RowTextProps, 'styleOf'> & CellProps) {
  return useRowValue(cell, (row) => styleOf(row, cell.cells.stale));
}
