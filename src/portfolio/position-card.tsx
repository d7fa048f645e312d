import { memo, useEffect, useMemo, useRef } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { log } from '../core/log';
import { STALE_FIGURE, themedStyles } from '../core/ui/theme';
import { countRowRender } from '../core/perf/render-stats';
import { textForm } from '../core/service/text-form';
import { formatRate, isBuy, netQtyText, numberOf, symbolOf } from './position-arithmetic';
import type { PositionCells } from './position-cells';
import type { PositionRow } from './position-row';
import { RowText } from './position-text';
import { useRowValue, type CellProps } from './row-value';

// Digits of one width, so that figures line up from card to card.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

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
  const styles = useStyles();
  const looks = useLooks();
  const cell = { cells, positionRef };
  return (
    // A plain view rather than an elevated Card: hundreds of these are on a page.
    <View style={styles.card} testID="position-card">
      <View style={styles.left}>
        <View style={styles.line}>
          <SymbolText {...cell} formatSymbol={formatSymbol} />
          <RowText {...cell} read={sideText} styleOf={looks.side} testID="position-side" />
        </View>
        <View style={styles.line} testID="position-prices">
          <RowText {...cell} read={firstPrice} styleOf={looks.price} />
          <Text style={styles.price} aria-hidden>
            →
          </Text>
          <RowText {...cell} read={secondPrice} styleOf={looks.price} />
        </View>
      </View>
      <RowText {...cell} read={m2mText} styleOf={looks.m2m} testID="position-m2m" />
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
  const styles = useStyles();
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

/** The styles each text takes from its row, in the scheme being drawn. */
function useLooks() {
  const styles = useStyles();
  return useMemo(
    () => ({
      side: (row: PositionRow) => (isBuy(row) ? styles.buySide : styles.sellSide),
      // Old figures are muted: a gain or a loss from before the outage is not news.
      price: (_row: PositionRow, stale: boolean) => (stale ? styles.stalePrice : styles.price),
      m2m: (row: PositionRow, stale: boolean) =>
        stale ? styles.staleM2m : numberOf(row.m2m) < 0 ? styles.loss : styles.profit,
    }),
    [styles],
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: 12,
    marginVertical: 4,
    backgroundColor: c.card,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 8,
    boxShadow: `0px 1px 3px ${c.cardShadow}`,
  },
  left: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Plain texts: the card is drawn often enough that themed ones cost a frame.
  symbol: { fontWeight: 'bold', fontSize: 14, color: c.onCard, flexShrink: 1 },
  buySide: { fontSize: 14, fontWeight: '500', color: c.gain, ...TABULAR },
  sellSide: { fontSize: 14, fontWeight: '500', color: c.loss, ...TABULAR },
  price: { fontSize: 14, color: c.onCard, ...TABULAR },
  profit: { fontWeight: 'bold', fontSize: 16, color: c.gain, textAlign: 'right', ...TABULAR },
  loss: { fontWeight: 'bold', fontSize: 16, color: c.loss, textAlign: 'right', ...TABULAR },
  stalePrice: { fontSize: 14, color: c[STALE_FIGURE], ...TABULAR },
  staleM2m: {
    fontWeight: 'bold',
    fontSize: 16,
    color: c[STALE_FIGURE],
    textAlign: 'right',
    ...TABULAR,
  },
}));
