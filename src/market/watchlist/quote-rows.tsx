import { memo, useCallback, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { browserOnly } from '../../platform/browser-only';
import { expiryOf, symbolOf } from './cell-texts';
import { ChangeBlock, ChangeLine } from './change-block';
import { PlainRateLabel, RateLabels, TagRateLabel } from './rate-labels';
import { countCellDraw, useCellValue, type RowCells } from './row-cells';
import { themedStyles } from '../../core/ui/theme';
import { useRowGesture } from './swipe-to-remove';
import type { FocusableRow, RowFocus } from './row-focus';
import { enterOpensOrder, rowEndOf, rowStepOf } from './row-keys';
import { useSelectedRow } from '../../core/ui/selected-script';
import { useListWidth } from '../../core/ui/list-width';

// The swipe is a path gesture: a keyboard, switch or screen-reader user removes the row with
// the Delete key (web) or the "Remove" action instead, which run the same removal.
const REMOVE_ACTIONS = [{ name: 'remove', label: 'Remove' }];

/** What a row frame needs to take part in its list's keyboard: its place and the list's rows. */
export interface RowKeys {
  position: number;
  focus: RowFocus;
  /** Opens the row's order screen: Enter at a desk. */
  onOpen: () => void;
}

/**
 * The pressable frame of a row. It is drawn with the list, not with each quote: the press
 * reads the row it shows at the moment of the press.
 */
export function QuoteRowFrame({
  id,
  simple,
  onPress,
  keys,
  children,
}: {
  id: string;
  simple: boolean;
  onPress: () => void;
  keys?: RowKeys;
  children: ReactNode;
}) {
  const { wasDragged, remove } = useRowGesture();
  const marked = useSelectedRow(id);
  const tones = useTones();
  const attach = useCallback(
    (row: FocusableRow | null) => (row && keys ? keys.focus.attach(keys.position, row) : undefined),
    [keys],
  );
  const press = () => {
    if (wasDragged()) return;
    keys?.focus.actionsAsked(keys.position);
    onPress();
  };
  return (
    <Pressable
      ref={attach}
      onPress={press}
      style={[simple ? styles.simple : styles.detailed, marked.selected && tones.selected]}
      testID={`quote-row-${id}`}
      accessibilityRole="button"
      accessibilityActions={REMOVE_ACTIONS}
      onAccessibilityAction={(e: AccessibilityActionEvent) => {
        if (e.nativeEvent.actionName === 'remove') remove();
      }}
      {...webKeys(remove, keys)}
      {...marked.props}
    >
      {children}
    </Pressable>
  );
}

interface WebKeyEvent {
  key: string;
  currentTarget: unknown;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * In a browser (react-native-web hands a pressable its keys): Delete removes the focused
 * row, Up and Down move the focus to the row before or after it, and at a desk Home and End
 * move it to the first and last rows and Enter opens the order screen. The row is a button
 * there, so the browser turns an Enter left alone into a click: a press, which shows the
 * actions.
 */
const webKeys = (remove: () => void, keys: RowKeys | undefined): object =>
  browserOnly({
    'aria-keyshortcuts': 'Delete',
    onKeyDown: (e: WebKeyEvent) => {
      if (e.key === 'Delete') {
        e.preventDefault();
        remove();
        return;
      }
      const width = Dimensions.get('window').width;
      if (keys && enterOpensOrder(e, width)) {
        e.preventDefault();
        keys.onOpen();
        return;
      }
      const end = keys && rowEndOf(e, keys.focus.length, width);
      if (keys && end !== undefined) {
        e.preventDefault();
        keys.focus.focusEnd(end, focusStaysOn(e.currentTarget));
        return;
      }
      const step = rowStepOf(e);
      // At either end the key is the page's: it scrolls.
      if (step && keys?.focus.focusAt(keys.position + step)) e.preventDefault();
    },
  });

/**
 * Whether the focus is still on this row, or on nothing because the list scrolled the row
 * away: then a row drawn later may take it.
 */
const focusStaysOn = (row: unknown) => () => {
  const now = document.activeElement;
  return !now || now === document.body || now === row;
};

/** From this window width on, a row is one line: name, then change and rates as columns. */
export const WIDE_ROW_FROM = 600;
const useWideRows = () => useListWidth() >= WIDE_ROW_FROM;

interface PartProps {
  cells: RowCells;
  position: number;
}

// The name of a row changes only when another row takes its position, so it is drawn again
// then and not with each quote.
function useTitle({ cells, position }: PartProps) {
  const symbol = useCellValue(cells, position, symbolOf, '');
  const expiry = useCellValue(cells, position, expiryOf, '');
  countCellDraw(cells, position);
  return { symbol, expiry };
}

/** The symbol beside its expiry chip, or on a wide row above it. */
const TagTitle = memo(function TagTitle(props: PartProps & { wide: boolean }) {
  const { symbol, expiry } = useTitle(props);
  const tones = useTones();
  return (
    <View style={props.wide ? styles.wideTitle : styles.firstLine}>
      <Text style={tones.symbol} numberOfLines={1} ellipsizeMode="tail">
        {symbol}
      </Text>
      <View style={tones.chip}>
        <Text style={tones.chipText}>{expiry}</Text>
      </View>
    </View>
  );
});

const SimpleTitle = memo(function SimpleTitle(props: PartProps) {
  const { symbol, expiry } = useTitle(props);
  const tones = useTones();
  return (
    <>
      <Text style={tones.symbol} numberOfLines={1}>
        {symbol}
      </Text>
      <Text style={tones.expiry}>{expiry}</Text>
    </>
  );
});

/** Detailed page row: symbol and expiry, then the change block and the two rate tags. */
export const DetailedRowBody = memo(function DetailedRowBody(part: PartProps) {
  if (useWideRows()) {
    return (
      <View style={styles.wideLine}>
        <TagTitle {...part} wide />
        <View style={styles.wideChange}>
          <ChangeBlock {...part} atEnd />
        </View>
        <RateLabels {...part} Label={TagRateLabel} />
      </View>
    );
  }
  return (
    <>
      <TagTitle {...part} wide={false} />
      <View style={styles.secondLine}>
        <ChangeBlock {...part} />
        <RateLabels {...part} Label={TagRateLabel} />
      </View>
    </>
  );
});

/** Simple page row, two columns. */
export const SimpleRowBody = memo(function SimpleRowBody(part: PartProps) {
  if (useWideRows()) {
    return (
      <>
        <View style={styles.left}>
          <SimpleTitle {...part} />
        </View>
        <View style={styles.wideChange}>
          <ChangeLine {...part} />
        </View>
        <RateLabels {...part} Label={PlainRateLabel} />
      </>
    );
  }
  return (
    <>
      <View style={styles.left}>
        <ChangeLine {...part} />
        <SimpleTitle {...part} />
      </View>
      <RateLabels {...part} Label={PlainRateLabel} />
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
  // Wide rows: the name takes the room left; the change is a column of its own beside the
  // rates, so the figures stand together rather than a window's width from their name.
  wideLine: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  wideTitle: { flex: 1, alignItems: 'flex-start', gap: 4 },
  wideChange: { minWidth: 120, alignItems: 'flex-end' },
  left: { flex: 1, gap: 2 },
});

const useTones = themedStyles((c) => ({
  symbol: { fontWeight: 'bold', flexShrink: 1, fontSize: 14, color: c.onCard },
  chip: { backgroundColor: c.chip, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, color: c.mutedText },
  expiry: { color: c.muted, fontSize: 12 },
  // A bar at the start edge, inside the row's padding so that nothing in it moves.
  selected: {
    backgroundColor: c.chip,
    borderLeftWidth: 4,
    borderLeftColor: c.brand,
    paddingLeft: 8,
  },
}));
