import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QuoteRow } from '../quotes/quote-row';
import { DetailedRowBody, QuoteRowFrame, SimpleRowBody, type RowKeys } from './quote-rows';
import type { RowFocus } from './row-focus';
import type { RowCells } from './row-cells';
import { themedStyles } from '../../core/ui/theme';
import { SwipeToRemove } from './swipe-to-remove';

export interface RemovableProps {
  cells: RowCells;
  position: number;
  /** The row's id, for the swipe wrapper's test id; it changes only with the list's layout. */
  id: string;
  onPress: (row: QuoteRow) => void;
  onRemove: (row: QuoteRow, position: number) => void;
  /** The list's drawn rows, for the arrow keys and the actions' anchor. */
  focus?: RowFocus;
  /** Opens the row's order screen (Enter at a desk). */
  onOpen?: (row: QuoteRow) => void;
}

// The swipe wrapper and the pressable frame are drawn once per position; only the cell
// inside them follows the quotes.

function useRowActions({ cells, position, onPress, onRemove, focus, onOpen }: RemovableProps) {
  const press = useCallback(() => {
    const cell = cells.get(position);
    if (cell) onPress(cell.row);
  }, [cells, position, onPress]);
  const remove = useCallback(() => {
    const cell = cells.get(position);
    if (cell) onRemove(cell.row, position);
  }, [cells, position, onRemove]);
  const keys = useMemo((): RowKeys | undefined => {
    if (!focus || !onOpen) return undefined;
    const open = () => {
      const cell = cells.get(position);
      if (cell) onOpen(cell.row);
    };
    return { position, focus, onOpen: open };
  }, [cells, position, focus, onOpen]);
  return { press, remove, keys };
}

export const RemovableDetailedRow = memo(function RemovableDetailedRow(props: RemovableProps) {
  const { press, remove, keys } = useRowActions(props);
  return (
    <SwipeToRemove onRemoved={remove} testID={`swipe-${props.id}`}>
      <QuoteRowFrame id={props.id} simple={false} onPress={press} keys={keys}>
        <DetailedRowBody cells={props.cells} position={props.position} />
      </QuoteRowFrame>
      <RowDivider />
    </SwipeToRemove>
  );
});

export const RemovableSimpleRow = memo(function RemovableSimpleRow(props: RemovableProps) {
  const { press, remove, keys } = useRowActions(props);
  return (
    <SwipeToRemove onRemoved={remove} testID={`swipe-${props.id}`}>
      <QuoteRowFrame id={props.id} simple onPress={press} keys={keys}>
        <SimpleRowBody cells={props.cells} position={props.position} />
      </QuoteRowFrame>
    </SwipeToRemove>
  );
});

const RowDivider = () => <View style={useStyles().divider} />;

const useStyles = themedStyles((c) => ({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
}));
