import { memo, useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { log } from '../core/log';
import { countRowRender } from '../core/perf/render-stats';
import { textForm } from '../core/service/text-form';
import { staleFigureColour } from '../core/ui/theme';
import { formatRate, isBuy, netQtyText, numberOf, symbolOf } from './position-arithmetic';
import type { PositionCells } from './position-cells';
import type { PositionRow } from './position-row';
import { RowText } from './position-text';
import { useRowValue, type CellProps } from './row-value';

// Digits of one width, so that figures line up from card to card.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export const BUY_BLUE = '#1565C0';
export const SELL_RED = '#C62828';
const TEXT = '#1C1B1F';

interface Props extends CellProps {
  formatSymbol: (symbol: string) => string;
  /** The detailed page writes a console line for each card it draws. */
  logsDrawing: boolean;
}

/**
 * One position. The card itself is drawn once; each of its texts follows the row on its own,
 * so a pushed message redraws only the texts it changed. Cards take no taps.
 */
export const PositionCard = memo(function PositionCard({
  cells,
  positionRef,
  formatSymbol,
  logsDrawing,
}: Props) {
  useDrawingLine(cells, positionRef, logsDrawing);
  const cell = { cells, positionRef };
  return (
    // A plain view rather than an elevated Card: hundreds of these are on a page.
    <View style={styles.card} testID="position-card">
      <View style={styles.left}>
        <View style={styles.line}>
          <SymbolText {...cell} formatSymbol={formatSymbol} />
          <RowText {...cell} read={sideText} styleOf={sideStyle} testID="position-side" />
        </View>
        <View style={styles.line} testID="position-prices">
          <RowText {...cell} read={firstPrice} styleOf={priceStyle} />
          <Text style={styles.price} aria-hidden>
            →
          </Text>
          <RowText {...cell} read={secondPrice} styleOf={priceStyle} />
        </View>
      </View>
      <RowText {...cell} read={m2mText} styleOf={m2mStyle} testID="position-m2m" />
    </View>
  );
});

/** The card's console line, once for each row it is drawn with. */
function useDrawingLine(cells: PositionCells, positionRef: string, logsDrawing: boolean) {
  // Kept across the second mount StrictMode makes, so that mount writes nothing again.
  const logged = useRef<PositionRow | undefined>(undefined);
  useEffect(() => {
    if (!logsDrawing) return;
    const write = () => {
      const row = cells.get(positionRef);
      if (!row || logged.current === row) return;
      logged.current = row;
      log(
        `Symbol: ${symbolOf(row)}, BuyAvg: ${textForm(row.buyAvg)}, SellAvg: ${textForm(row.sellAvg)}`,
      );
    };
    write();
    return cells.subscribe(positionRef, write);
  }, [cells, positionRef, logsDrawing]);
}

/** The symbol is formatted when it is drawn, and a symbol that cannot be says so then. */
const SymbolText = memo(function SymbolText({
  formatSymbol,
  ...cell
}: CellProps & { formatSymbol: (symbol: string) => string }) {
  const symbol = useRowValue(cell, symbolOf);
  countRowRender(cell.positionRef);
  return (
    <Text style={styles.symbol} numberOfLines={1} testID="position-symbol">
      {formatSymbol(symbol)}
    </Text>
  );
});

const sideText = (row: PositionRow) => (isBuy(row) ? 'BUY ' : 'SELL ') + netQtyText(row);
const firstPrice = (row: PositionRow) => formatRate(isBuy(row) ? row.buyAvg : row.sellAvg);
const secondPrice = (row: PositionRow) => formatRate(isBuy(row) ? row.sellAvg : row.buyAvg);
const m2mText = (row: PositionRow) => formatRate(row.m2m);

const sideStyle = (row: PositionRow) => (isBuy(row) ? styles.buySide : styles.sellSide);
// Old figures are muted: a gain or a loss from before the outage is not news.
const priceStyle = (_row: PositionRow, stale: boolean) =>
  stale ? styles.stalePrice : styles.price;
const m2mStyle = (row: PositionRow, stale: boolean) =>
  stale ? styles.staleM2m : numberOf(row.m2m) < 0 ? styles.loss : styles.profit;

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
  stalePrice: { fontSize: 14, color: staleFigureColour, ...TABULAR },
  staleM2m: {
    fontWeight: 'bold',
    fontSize: 16,
    color: staleFigureColour,
    textAlign: 'right',
    ...TABULAR,
  },
});
