import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, type Ref } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Divider, IconButton, Surface, Text } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { FramedTextInput } from '../core/ui/framed-text-input';
import { ReconnectingLine } from '../core/ui/reconnecting-line';
import { STALE_FIGURE, themedStyles, useColours } from '../core/ui/theme';
import { useConnectivityGate } from '../core/gate/use-connectivity-gate';
import { PageView } from '../core/ui/page-view';
import type { ScreenParams } from '../core/navigator';
import {
  MarketOrderState,
  shown,
  TABS,
  type MarketData,
  type MarketOrderParams,
} from './market-order-state';
import { LimitTabState, MarketTabState, StopLossTabState, type Side } from './order-tabs-state';
import { useSideKeys, type SideButtons } from './use-side-keys';

const TILE_GAP = 8;
/** Three columns at every width: a wider window gets wider tiles, not more of them. */
const COLUMNS = 3;
const TOUCH = 48;

/**
 * The purple of the title bar: the seed colour's hue, light enough that the black of the
 * tabs not selected and the white of the title and the selected tab both read at 4.5:1.
 */

/** The fifteen tiles and the quote key each shows. */
const TILES: readonly [label: string, key: keyof MarketData][] = [
  ['Bid', 'bid_rate'],
  ['Ask', 'ask_rate'],
  ['Last', 'ltp'],
  ['High', 'high'],
  ['Low', 'low'],
  ['Change', 'change'],
  ['Open', 'open'],
  ['Volume', 'volume'],
  ['Last Traded Qty', 'last_traded_qty'],
  ['Lot Size', 'qty'],
  ['Pre. Close', 'close'],
  ['Bid Qty', 'bid_qty'],
  ['Ask Qty', 'ask_qty'],
  ['Upper Circuit', 'upper_circuit'],
  ['Lower Circuit', 'lower_circuit'],
];

export function InfoTile({
  label,
  value,
  stale = false,
}: {
  label: string;
  value: string;
  /** The figure is from before a lost connection: drawn muted. */
  stale?: boolean;
}) {
  const styles = useStyles();
  return (
    <Surface style={styles.tile} elevation={1} testID={`info-tile-${label}`}>
      <Text variant="labelSmall" style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text
        variant="titleMedium"
        style={stale ? [styles.tileValue, styles.stale] : styles.tileValue}
        numberOfLines={1}
        testID={`info-value-${label}`}
      >
        {value}
      </Text>
    </Surface>
  );
}

export function QuoteGrid({ marketData, stale }: { marketData: MarketData; stale?: boolean }) {
  const styles = useStyles();
  return (
    // The tiles scroll on their own when they do not fit; a keyboard user scrolls them too.
    <ScrollView
      contentContainerStyle={styles.grid}
      focusable
      role="region"
      aria-label="Quote"
      testID="quote-grid"
    >
      {TILES.map(([label, key]) => (
        <View key={label} style={styles.tileCell} testID="quote-cell">
          <InfoTile label={label} value={shown(marketData, key)} stale={stale} />
        </View>
      ))}
    </ScrollView>
  );
}

function FormRow(props: { label: string; value: string; onChange: (text: string) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.formRow}>
      <Text variant="titleMedium" style={styles.formLabel}>
        {props.label}
      </Text>
      <FramedTextInput
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="numeric"
        style={styles.field}
        accessibilityLabel={props.label}
        testID={`order-${props.label.toLowerCase()}`}
      />
    </View>
  );
}

function SideButton({
  ref,
  ...props
}: {
  side: Side;
  price: string;
  onPress: () => void;
  /** Whether this is the side picked from the keyboard; undefined until one is picked. */
  picked: boolean | undefined;
  ref: Ref<View>;
}) {
  const styles = useStyles();
  const colours = useColours();
  const sell = props.side === 'SELL';
  const caption = sell ? 'Sell @' : 'Buy @';
  return (
    <Pressable
      ref={ref}
      onPress={props.onPress}
      style={[
        styles.sideButton,
        { backgroundColor: sell ? colours.sell : colours.buy },
        props.picked && styles.picked,
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${props.price}`}
      aria-pressed={props.picked}
      testID={sell ? 'sell-button' : 'buy-button'}
    >
      <Text style={styles.sideText}>{caption}</Text>
      <Text style={styles.sideText} testID={sell ? 'sell-price' : 'buy-price'}>
        {props.price}
      </Text>
    </Pressable>
  );
}

const FORMS = [MarketTabState, LimitTabState, StopLossTabState] as const;

/** One tab page: its own form, made afresh from the quote each time the tab is shown. */
function OrderTab({
  order,
  tabIndex,
  marketData,
  stale,
  pickedSide,
}: {
  order: MarketOrderState;
  tabIndex: number;
  marketData: MarketData;
  stale: boolean;
  pickedSide: Side | undefined;
}) {
  const styles = useStyles();
  const [form, fields] = useScreenState(() => new FORMS[tabIndex]!(order));
  const sell = useRef<View>(null);
  const buy = useRef<View>(null);
  const buttons: SideButtons = useMemo(() => ({ SELL: sell, BUY: buy }), []);
  useSideKeys(order, buttons);
  const picked = (side: Side) => (pickedSide === undefined ? undefined : pickedSide === side);
  return (
    <View style={styles.tabPage} testID={`order-tab-${TABS[tabIndex]}`}>
      <FormRow label="Quantity" value={fields.quantity} onChange={(t) => form.changeQuantity(t)} />
      {tabIndex > 0 && (
        <FormRow label="Price" value={fields.price} onChange={(t) => form.changePrice(t)} />
      )}
      <View style={styles.buttons}>
        <SideButton
          side="SELL"
          price={shown(marketData, 'bid_rate')}
          onPress={() => void form.placeOrder('SELL')}
          picked={picked('SELL')}
          ref={sell}
        />
        <SideButton
          side="BUY"
          price={shown(marketData, 'ask_rate')}
          onPress={() => void form.placeOrder('BUY')}
          picked={picked('BUY')}
          ref={buy}
        />
      </View>
      <Divider style={styles.divider} />
      <QuoteGrid marketData={marketData} stale={stale} />
    </View>
  );
}

/** The order entry screen for one script, over its live quote. */
export function MarketOrder(params: MarketOrderParams) {
  const styles = useStyles();
  const colours = useColours();
  useConnectivityGate();
  const [order, { marketData, tabIndex, link, pickedSide }] = useScreenState(
    (services) => new MarketOrderState(services, params),
  );
  return (
    <View style={styles.root} testID="market-order-screen">
      <View style={styles.titleBar}>
        <View style={styles.titleRow}>
          <View style={styles.titleSide} />
          <Text style={styles.title} numberOfLines={1} testID="market-order-title">
            {params.symbol}
          </Text>
          <View style={styles.titleSide}>
            <IconButton
              icon="close"
              iconColor={colours.onOrderBar}
              onPress={() => order.close()}
              accessibilityLabel="Close"
              style={styles.close}
              testID="market-order-close"
            />
          </View>
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((tab, i) => (
            <Pressable
              key={tab}
              onPress={() => order.selectTab(i)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === tabIndex }}
              accessibilityLabel={tab}
            >
              <Text
                style={[
                  styles.tabText,
                  { color: i === tabIndex ? colours.onOrderBar : colours.unselectedTab },
                ]}
              >
                {tab}
              </Text>
              <View style={[styles.indicator, i === tabIndex && styles.indicatorOn]} />
            </Pressable>
          ))}
        </View>
      </View>
      <ReconnectingLine visible={link.reconnecting} />
      <PageView
        index={tabIndex}
        count={TABS.length}
        onSwipe={(i) => order.selectTab(i)}
        testID="order-tab-view"
      >
        <OrderTab
          key={tabIndex}
          order={order}
          tabIndex={tabIndex}
          marketData={marketData}
          stale={link.stale}
          pickedSide={pickedSide}
        />
      </PageView>
    </View>
  );
}

export const MarketOrderRoute = ({
  route,
}: NativeStackScreenProps<ScreenParams, 'MarketOrder'>) => <MarketOrder {...route.params} />;

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.card },
  titleBar: { backgroundColor: c.orderBar },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: 56 },
  titleSide: { width: 56, alignItems: 'flex-end', justifyContent: 'center' },
  close: { margin: 0, width: TOUCH, height: TOUCH },
  title: {
    flex: 1,
    textAlign: 'center',
    color: c.onOrderBar,
    fontWeight: 'bold',
    fontSize: 18,
  },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: TOUCH },
  tabText: { fontWeight: 'bold', fontSize: 15, marginBottom: 12 },
  indicator: { height: 3, alignSelf: 'stretch' },
  indicatorOn: { backgroundColor: c.onOrderBar },
  tabPage: { flex: 1, padding: 16, gap: 12 },
  formRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  formLabel: { fontWeight: '600' },
  field: {
    width: 90,
    height: TOUCH,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 6,
    color: c.strongText,
    fontSize: 16,
  },
  buttons: { flexDirection: 'row', gap: 16 },
  sideButton: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 10 },
  // The picked side: a ring outside the button, in the text colour, so the fill stays.
  picked: { outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 3, outlineColor: c.strongText },
  sideText: {
    color: c.onSignal,
    fontWeight: 'bold',
    fontSize: 16,
    fontVariant: ['tabular-nums'],
  },
  divider: { marginVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -TILE_GAP / 2 },
  tileCell: { width: `${100 / COLUMNS}%`, padding: TILE_GAP / 2 },
  tile: {
    aspectRatio: 2,
    borderRadius: 8,
    paddingHorizontal: 8,
    justifyContent: 'center',
    backgroundColor: c.card,
  },
  tileLabel: { color: c.muted },
  // A figure sits at the tile's end, its digits of one width.
  tileValue: { fontWeight: 'bold', textAlign: 'right', fontVariant: ['tabular-nums'] },
  stale: { color: c[STALE_FIGURE] },
}));
