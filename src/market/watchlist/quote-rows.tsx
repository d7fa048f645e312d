import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { countRowRender } from '../../core/perf/render-stats';
import type { QuoteRow } from '../quotes/quote-row';
import { ChangeBlock, ChangeLine } from './change-block';
import { PlainRateLabel, TagRateLabel } from './rate-labels';
import { useDragGuard } from './swipe-to-remove';

interface RowProps {
  row: QuoteRow;
  bidColour: string;
  askColour: string;
  onPress: (row: QuoteRow) => void;
}

/** Detailed page row. Memoised: a merge that leaves a row and its colours alone skips it. */
export const DetailedQuoteRow = memo(function DetailedQuoteRow({
  row,
  bidColour,
  askColour,
  onPress,
}: RowProps) {
  countRowRender();
  const wasDragged = useDragGuard();
  return (
    <Pressable
      onPress={() => !wasDragged() && onPress(row)}
      style={styles.detailed}
      testID={`quote-row-${row.id}`}
      accessibilityRole="button"
    >
      <View style={styles.firstLine}>
        <Text style={styles.symbol} numberOfLines={1} ellipsizeMode="tail">
          {row.symbol}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{row.expiry_date}</Text>
        </View>
      </View>
      <View style={styles.secondLine}>
        <ChangeBlock row={row} />
        <View style={styles.labels}>
          <TagRateLabel row={row} field="bid_rate" colour={bidColour} />
          <TagRateLabel row={row} field="ask_rate" colour={askColour} />
        </View>
      </View>
    </Pressable>
  );
});

/** Simple page row, two columns. */
export const SimpleQuoteRow = memo(function SimpleQuoteRow({
  row,
  bidColour,
  askColour,
  onPress,
}: RowProps) {
  countRowRender();
  const wasDragged = useDragGuard();
  return (
    <Pressable
      onPress={() => !wasDragged() && onPress(row)}
      style={styles.simple}
      testID={`quote-row-${row.id}`}
      accessibilityRole="button"
    >
      <View style={styles.left}>
        <ChangeLine row={row} />
        <Text style={styles.symbol} numberOfLines={1}>
          {row.symbol}
        </Text>
        <Text style={styles.expiry}>{row.expiry_date}</Text>
      </View>
      <View style={styles.labels}>
        <PlainRateLabel row={row} field="bid_rate" colour={bidColour} />
        <PlainRateLabel row={row} field="ask_rate" colour={askColour} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  detailed: { paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  simple: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  secondLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  symbol: { fontWeight: 'bold', flexShrink: 1, fontSize: 14, color: '#1C1B1F' },
  chip: { backgroundColor: '#EEEEEE', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, color: '#616161' },
  labels: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, gap: 2 },
  expiry: { color: '#757575', fontSize: 12 },
});
