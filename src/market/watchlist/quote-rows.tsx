import { memo, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { countRowRender, redrawEveryRow } from '../../core/perf/render-stats';
import { ChangeBlock, ChangeLine } from './change-block';
import { PlainRateLabel, TagRateLabel } from './rate-labels';
import { useRowCell, type RowCell, type RowCells } from './row-cells';
import { useDragGuard } from './swipe-to-remove';

/**
 * The pressable frame of a row. It is drawn with the list, not with each quote: the press
 * reads the row it shows at the moment of the press.
 */
export function QuoteRowFrame({
  id,
  simple,
  onPress,
  children,
}: {
  id: string;
  simple: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const wasDragged = useDragGuard();
  return (
    <Pressable
      onPress={() => !wasDragged() && onPress()}
      style={simple ? styles.simple : styles.detailed}
      testID={`quote-row-${id}`}
      accessibilityRole="button"
    >
      {children}
    </Pressable>
  );
}

/** From this window width on, a row is one line: name, then change and rates as columns. */
export const WIDE_ROW_FROM = 600;
const useWideRows = () => useWindowDimensions().width >= WIDE_ROW_FROM;

interface PartProps<P> {
  cells: RowCells;
  position: number;
  select: (cell: RowCell) => P;
  Draw: ComponentType<P>;
}

/**
 * One part of a row, following the row's cell. Draw is memoised, so a part whose own texts
 * and colour did not change is skipped even when another part of its row did.
 */
function CellPart<P extends object>({ cells, position, select, Draw }: PartProps<P>) {
  const cell = useRowCell(cells, position);
  if (!cell) return null;
  if (!redrawEveryRow) return <Draw {...select(cell)} />;
  // The benchmark's comparison: a prop that changes with every answer defeats the memo.
  const Redrawn = Draw as ComponentType<P & { redraw: RowCell }>;
  return <Redrawn {...select(cell)} redraw={cell} />;
}

interface TitleProps {
  id: string;
  symbol: string;
  expiry: string;
}

const DetailedTitle = memo(function DetailedTitle({ id, symbol, expiry }: TitleProps) {
  countRowRender(id);
  return (
    <View style={styles.firstLine}>
      <Text style={styles.symbol} numberOfLines={1} ellipsizeMode="tail">
        {symbol}
      </Text>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{expiry}</Text>
      </View>
    </View>
  );
});

/** A wide row's name: the symbol with its expiry chip under it. */
const WideTitle = memo(function WideTitle({ id, symbol, expiry }: TitleProps) {
  countRowRender(id);
  return (
    <View style={styles.wideTitle}>
      <Text style={styles.symbol} numberOfLines={1} ellipsizeMode="tail">
        {symbol}
      </Text>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{expiry}</Text>
      </View>
    </View>
  );
});

const SimpleTitle = memo(function SimpleTitle({ id, symbol, expiry }: TitleProps) {
  countRowRender(id);
  return (
    <>
      <Text style={styles.symbol} numberOfLines={1}>
        {symbol}
      </Text>
      <Text style={styles.expiry}>{expiry}</Text>
    </>
  );
});

const title = ({ row }: RowCell): TitleProps => ({
  id: row.id,
  symbol: row.symbol,
  expiry: row.expiry_date,
});
const change = ({ row }: RowCell) => ({
  id: row.id,
  netChange: row.net_change,
  change: row.change,
});
const changeAtEnd = (cell: RowCell) => ({ ...change(cell), atEnd: true });
const bid = ({ row, bidColour }: RowCell) => ({
  id: row.id,
  field: 'bid_rate' as const,
  rate: row.bid_rate,
  extreme: 'H:' + row.high,
  colour: bidColour,
});
const ask = ({ row, askColour }: RowCell) => ({
  id: row.id,
  field: 'ask_rate' as const,
  rate: row.ask_rate,
  extreme: 'L:' + row.low,
  colour: askColour,
});

interface BodyProps {
  cells: RowCells;
  position: number;
}

/** Detailed page row: symbol and expiry, then the change block and the two rate tags. */
export const DetailedRowBody = memo(function DetailedRowBody({ cells, position }: BodyProps) {
  const part = { cells, position };
  if (useWideRows()) {
    return (
      <View style={styles.wideLine}>
        <CellPart {...part} select={title} Draw={WideTitle} />
        <View style={styles.wideChange}>
          <CellPart {...part} select={changeAtEnd} Draw={ChangeBlock} />
        </View>
        <View style={styles.labels}>
          <CellPart {...part} select={bid} Draw={TagRateLabel} />
          <CellPart {...part} select={ask} Draw={TagRateLabel} />
        </View>
      </View>
    );
  }
  return (
    <>
      <CellPart {...part} select={title} Draw={DetailedTitle} />
      <View style={styles.secondLine}>
        <CellPart {...part} select={change} Draw={ChangeBlock} />
        <View style={styles.labels}>
          <CellPart {...part} select={bid} Draw={TagRateLabel} />
          <CellPart {...part} select={ask} Draw={TagRateLabel} />
        </View>
      </View>
    </>
  );
});

/** Simple page row, two columns. */
export const SimpleRowBody = memo(function SimpleRowBody({ cells, position }: BodyProps) {
  const part = { cells, position };
  if (useWideRows()) {
    return (
      <>
        <View style={styles.left}>
          <CellPart {...part} select={title} Draw={SimpleTitle} />
        </View>
        <View style={styles.wideChange}>
          <CellPart {...part} select={changeAtEnd} Draw={ChangeLine} />
        </View>
        <View style={styles.labels}>
          <CellPart {...part} select={bid} Draw={PlainRateLabel} />
          <CellPart {...part} select={ask} Draw={PlainRateLabel} />
        </View>
      </>
    );
  }
  return (
    <>
      <View style={styles.left}>
        <CellPart {...part} select={change} Draw={ChangeLine} />
        <CellPart {...part} select={title} Draw={SimpleTitle} />
      </View>
      <View style={styles.labels}>
        <CellPart {...part} select={bid} Draw={PlainRateLabel} />
        <CellPart {...part} select={ask} Draw={PlainRateLabel} />
      </View>
    </>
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
  // Wide rows: the name takes the room left; the change is a column of its own beside the
  // rates, so the figures stand together rather than a window's width from their name.
  wideLine: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  wideTitle: { flex: 1, alignItems: 'flex-start', gap: 4 },
  wideChange: { minWidth: 120, alignItems: 'flex-end' },
  left: { flex: 1, gap: 2 },
  expiry: { color: '#757575', fontSize: 12 },
});
