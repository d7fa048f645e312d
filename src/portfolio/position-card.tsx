import { memo, useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { log } from '../core/log';
import { countRowRender } from '../core/perf/render-stats';
import { textForm } from '../core/service/text-form';
import { formatRate, isBuy, netQtyText, numberOf, symbolOf } from './position-arithmetic';
import type { PositionRow } from './position-row';

// Digits of one width, so that figures line up from card to card.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export const BUY_BLUE = '#1565C0';
export const SELL_RED = '#C62828';
const TEXT = '#1C1B1F';

interface Props {
  row: PositionRow;
  formatSymbol: (symbol: string) => string;
  /** The detailed page writes a console line for each card it draws. */
  logsDrawing: boolean;
}

/** One position; drawn again only when its row changed. Cards take no taps. */
export const PositionCard = memo(function PositionCard({ row, formatSymbol, logsDrawing }: Props) {
  countRowRender(row.base_ref);
  const buy = isBuy(row);
  const [first, second] = buy ? [row.buyAvg, row.sellAvg] : [row.sellAvg, row.buyAvg];
  const loss = numberOf(row.m2m) < 0;
  // A mount's effect may run twice (StrictMode); each row drawn is still written once.
  const logged = useRef<PositionRow | undefined>(undefined);
  useEffect(() => {
    if (!logsDrawing || logged.current === row) return;
    logged.current = row;
    log(
      `Symbol: ${symbolOf(row)}, BuyAvg: ${textForm(row.buyAvg)}, SellAvg: ${textForm(row.sellAvg)}`,
    );
  });
  return (
    // A plain view rather than an elevated Card: hundreds of these redraw several times a second.
    <View style={styles.card} testID="position-card">
      <View style={styles.left}>
        <View style={styles.line}>
          <Text style={styles.symbol} numberOfLines={1} testID="position-symbol">
            {formatSymbol(symbolOf(row))}
          </Text>
          <Text style={buy ? styles.buySide : styles.sellSide} testID="position-side">
            {(buy ? 'BUY ' : 'SELL ') + netQtyText(row)}
          </Text>
        </View>
        <View style={styles.line} testID="position-prices">
          <Text style={styles.price}>{formatRate(first)}</Text>
          <Text style={styles.price} aria-hidden>
            →
          </Text>
          <Text style={styles.price}>{formatRate(second)}</Text>
        </View>
      </View>
      <Text style={loss ? styles.loss : styles.profit} testID="position-m2m">
        {formatRate(row.m2m)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 8,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  left: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Plain texts: the card is drawn often enough that themed ones cost a frame.
  symbol: { fontWeight: 'bold', fontSize: 14, color: TEXT, flexShrink: 1 },
  buySide: { fontSize: 14, fontWeight: '500', color: BUY_BLUE, ...TABULAR },
  sellSide: { fontSize: 14, fontWeight: '500', color: SELL_RED, ...TABULAR },
  price: { fontSize: 14, color: TEXT, ...TABULAR },
  profit: { fontWeight: 'bold', fontSize: 16, color: BUY_BLUE, textAlign: 'right', ...TABULAR },
  loss: { fontWeight: 'bold', fontSize: 16, color: SELL_RED, textAlign: 'right', ...TABULAR },
});
