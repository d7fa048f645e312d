import { memo, type ReactNode } from 'react';
import { TextInput, View, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useFocusRing } from '../core/ui/focus-ring';
import { themedStyles, useColours, type AppColours } from '../core/ui/theme';
import {
  money,
  shownDate,
  shownStatus,
  shownSymbol,
  statusTone,
  type Trade,
  type StatusTone,
} from './trade';

// The status orange and the labels' light brown read on the row at 4.5:1.
export const statusColours = (c: AppColours): Record<StatusTone, string> => ({
  executed: c.orderExecuted,
  pending: c.orderPending,
  other: c.orderRejected,
});

function Labelled({ label, value, style }: { label: string; value: string; style: TextStyle }) {
  const styles = useStyles();
  return (
    <Text style={style}>
      <Text style={styles.label}>{label} </Text>
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/**
 * One order of a listing: symbol, quantity and side; the two prices and the exchange; the
 * status and the date. `actions` sits at the right of the last line.
 */
export const TradeRow = memo(function TradeRow({
  trade,
  actions,
  dateBelowStatus,
}: {
  trade: Trade;
  actions?: ReactNode;
  dateBelowStatus?: boolean;
}) {
  const styles = useStyles();
  const colours = useColours();
  const status = (
    <Text>
      <Text style={styles.label}>STATUS </Text>
      <Text
        style={[styles.status, { color: statusColours(colours)[statusTone(trade)] }]}
        testID="trade-status"
      >
        {shownStatus(trade)}
      </Text>
    </Text>
  );
  const date = <Text style={styles.value}>{shownDate(trade)}</Text>;
  return (
    <View style={styles.row} testID="trade-row">
      <View style={styles.line}>
        <Text style={[styles.blue, styles.first]} numberOfLines={2}>
          {shownSymbol(trade)}
        </Text>
        <Text style={[styles.blue, styles.figures, styles.second]}>QTY {trade.qty}</Text>
        <Text
          style={[
            styles.type,
            styles.third,
            { color: trade.type === 'BUY' ? colours.orderBuy : colours.orderSell },
          ]}
        >
          {trade.type}
        </Text>
      </View>
      <View style={styles.line}>
        <Labelled label="0 PRICE" value={money(trade.rate)} style={styles.first} />
        <Labelled label="A PRICE" value={money(trade.average_rate)} style={styles.second} />
        <Text style={[styles.value, styles.third]}>{trade.exchange}</Text>
      </View>
      {dateBelowStatus ? (
        <View style={styles.line}>
          <View style={styles.stack}>
            {status}
            {date}
          </View>
          {actions}
        </View>
      ) : (
        <View style={styles.line}>
          {status}
          {date}
        </View>
      )}
    </View>
  );
});

export function TradeSeparator() {
  return <View style={useStyles().separator} />;
}

/** The listings' search field: white, brown rounded border, a search icon before the text. */
export function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const { ring, onFocus, onBlur } = useFocusRing();
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={[styles.search, ring]}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="magnify" size={22} color={colours.exchange} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search"
        placeholderTextColor={colours.muted}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.searchInput}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityLabel="Search"
        testID="trade-search-field"
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { paddingHorizontal: 12, paddingVertical: 10, gap: 6, backgroundColor: c.card },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  stack: { gap: 2 },
  blue: { color: c.link, fontWeight: 'bold' },
  // The first two lines share three columns, so quantities, prices and sides line up from
  // row to row; the figures end at their column's end.
  first: { flex: 1 },
  second: { width: 128, textAlign: 'right' },
  third: { width: 44, textAlign: 'right' },
  type: { fontWeight: 'bold' },
  label: { color: c.fieldLabel, fontSize: 12 },
  value: { color: c.strongText, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  figures: { fontVariant: ['tabular-nums'] },
  status: { fontWeight: 'bold' },
  separator: { height: 3, backgroundColor: c.brand },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 12,
    height: 52,
    borderWidth: 1,
    borderColor: c.exchange,
    borderRadius: 26,
    backgroundColor: c.card,
  },
  // Stretched to the field's height, so the whole field takes the tap.
  searchInput: {
    flex: 1,
    minWidth: 0,
    color: c.strongText,
    alignSelf: 'stretch',
    fontSize: 16,
    paddingVertical: 0,
  },
}));
