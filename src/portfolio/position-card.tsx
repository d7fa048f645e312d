import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { log } from '../core/log';
import { countRowRender } from '../core/perf/render-stats';
import { textForm } from '../core/service/text-form';
import { formatRate, isBuy, netQtyText, numberOf, symbolOf } from './position-arithmetic';
import type { PositionRow } from './position-row';

export const BUY_BLUE = '#1565C0';
export const SELL_RED = '#C62828';

interface Props {
  row: PositionRow;
  formatSymbol: (symbol: string) => string;
  /** The detailed page writes a console line for each card it draws. */
  logsDrawing: boolean;
}

/** One position; drawn again only when its row changed. Cards take no taps. */
export const PositionCard = memo(function PositionCard({ row, formatSymbol, logsDrawing }: Props) {
  countRowRender();
  const buy = isBuy(row);
  const [first, second] = buy ? [row.buyAvg, row.sellAvg] : [row.sellAvg, row.buyAvg];
  const m2mColour = numberOf(row.m2m) < 0 ? SELL_RED : BUY_BLUE;
  useEffect(() => {
    if (logsDrawing) {
      log(
        `Symbol: ${symbolOf(row)}, BuyAvg: ${textForm(row.buyAvg)}, SellAvg: ${textForm(row.sellAvg)}`,
      );
    }
  });
  return (
    <Card style={styles.card} mode="elevated" testID="position-card">
      <View style={styles.content}>
        <View style={styles.left}>
          <View style={styles.line}>
            <Text
              variant="titleSmall"
              style={styles.symbol}
              numberOfLines={1}
              testID="position-symbol"
            >
              {formatSymbol(symbolOf(row))}
            </Text>
            <Text
              variant="labelLarge"
              style={{ color: buy ? BUY_BLUE : SELL_RED }}
              testID="position-side"
            >
              {(buy ? 'BUY ' : 'SELL ') + netQtyText(row)}
            </Text>
          </View>
          <View style={styles.line} testID="position-prices">
            <Text variant="bodyMedium">{formatRate(first)}</Text>
            <Icon source="arrow-right" size={16} />
            <Text variant="bodyMedium">{formatRate(second)}</Text>
          </View>
        </View>
        <Text
          variant="titleMedium"
          style={[styles.m2m, { color: m2mColour }]}
          testID="position-m2m"
        >
          {formatRate(row.m2m)}
        </Text>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4, backgroundColor: '#FFFFFF', borderRadius: 12 },
  content: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  left: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  symbol: { fontWeight: 'bold', flexShrink: 1 },
  m2m: { fontWeight: 'bold' },
});
