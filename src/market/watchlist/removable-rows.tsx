import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QuoteRow } from '../quotes/quote-row';
import { DetailedQuoteRow, SimpleQuoteRow } from './quote-rows';
import { SwipeToRemove } from './swipe-to-remove';

interface RemovableProps {
  row: QuoteRow;
  position: number;
  bidColour: string;
  askColour: string;
  onPress: (row: QuoteRow) => void;
  onRemove: (row: QuoteRow, position: number) => void;
}

// Each row with its swipe wrapper is one memoised unit, so an answer redraws only the rows
// it changed; the page hands in callbacks that never change.

export const RemovableDetailedRow = memo(function RemovableDetailedRow(props: RemovableProps) {
  const { row, position, onRemove } = props;
  return (
    <SwipeToRemove onRemoved={() => onRemove(row, position)} testID={`swipe-${row.id}`}>
      <DetailedQuoteRow
        row={row}
        bidColour={props.bidColour}
        askColour={props.askColour}
        onPress={props.onPress}
      />
      <View style={styles.divider} />
    </SwipeToRemove>
  );
});

export const RemovableSimpleRow = memo(function RemovableSimpleRow(props: RemovableProps) {
  const { row, position, onRemove } = props;
  return (
    <SwipeToRemove onRemoved={() => onRemove(row, position)} testID={`swipe-${row.id}`}>
      <SimpleQuoteRow
        row={row}
        bidColour={props.bidColour}
        askColour={props.askColour}
        onPress={props.onPress}
      />
    </SwipeToRemove>
  );
});

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CAC4D0' },
});
