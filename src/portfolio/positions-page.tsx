import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Card, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { CustomAppBar } from '../core/ui/custom-app-bar';
import { markRedrawn } from '../core/perf/render-stats';
import { BalanceRow } from './balance-row';
import { PositionCard } from './position-card';
import {
  calculateMargin,
  currentPnlDisplay,
  freeMarginText,
  marginText,
} from './position-arithmetic';
import type { PositionRow } from './position-row';
import {
  PositionState,
  SimplePositionsState,
  type PositionsFields,
  type PositionsState,
} from './positions-state';

export const PAGE_BACKGROUND = '#ECEFF1';
// Dark enough for small text on the page and on white cards alike.
const GREY = '#616161';
// Figures drawn with digits of one width, so that places line up from row to row.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

/** The detailed positions page. */
export function Position() {
  const [page, state] = useScreenState((services) => new PositionState(services));
  return <PositionsPage page={page} state={state} simple={false} />;
}

/** The simple positions page, with the margin figures. */
export function SimplePositions() {
  const [page, state] = useScreenState((services) => new SimplePositionsState(services));
  return <PositionsPage page={page} state={state} simple />;
}

function PositionsPage({
  page,
  state,
  simple,
}: {
  page: PositionsState;
  state: PositionsFields;
  simple: boolean;
}) {
  const { dataList, searchText } = state;
  const shown = useMemo(
    () => page.visibleRows(),
    // visibleRows reads exactly these two fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page, dataList, searchText],
  );
  const formatSymbol = useCallback((symbol: string) => page.formatSymbol(symbol), [page]);
  useLayoutEffect(() => markRedrawn(), [dataList]);

  // Only the figures change with each message; the title line and the search field do not.
  const header = (
    <>
      {simple ? (
        <MarginFigures state={state} />
      ) : (
        <DetailedSummary totalBalance={state.totalBalance} currentPNL={state.currentPNL} />
      )}
      <TitleLine page={page} />
      {state.isLoading && (
        <ActivityIndicator
          style={styles.busy}
          accessibilityLabel="Refreshing"
          testID="positions-busy"
        />
      )}
      {state.isSearchVisible && <SearchField page={page} text={searchText} />}
    </>
  );
  const renderItem = useCallback(
    ({ item }: { item: PositionRow }) => (
      <PositionCard row={item} formatSymbol={formatSymbol} logsDrawing={!simple} />
    ),
    [formatSymbol, simple],
  );

  return (
    // The simple page's test id is older than its name; the browser journeys look for it.
    <View style={styles.root} testID={simple ? 'simple-positions-page' : 'position-page'}>
      <CustomAppBar />
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={
          dataList.length === 0 ? <Text style={styles.empty}>No data available</Text> : null
        }
        // The gesture's own indicator ends at once; the page shows its own for two seconds.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => page.refreshData()} />}
        initialNumToRender={10}
        windowSize={3}
        contentContainerStyle={styles.list}
        renderItem={renderItem}
      />
    </View>
  );
}

const keyOf = (row: PositionRow) => row.base_ref;

// The clear icon stays small inside the field; its touch reaches 48 × 48 around it.
const CLEAR_SLOP = { hitSlop: 4, dataSet: { hitSlop: '4,4,4,4' } } as object;

const TitleLine = memo(function TitleLine({ page }: { page: PositionsState }) {
  return (
    <View style={styles.titleLine}>
      <Text variant="titleMedium" style={styles.title}>
        Position
      </Text>
      <View style={styles.actions}>
        <Button
          icon="close"
          compact
          contentStyle={styles.actionTarget}
          onPress={() => page.onCloseAllPressed()}
        >
          Close All
        </Button>
        <Button
          icon="magnify"
          compact
          contentStyle={styles.actionTarget}
          onPress={() => page.toggleSearch()}
        >
          Search
        </Button>
      </View>
    </View>
  );
});

const SearchField = memo(function SearchField({
  page,
  text,
}: {
  page: PositionsState;
  text: string;
}) {
  return (
    <TextInput
      mode="outlined"
      dense
      placeholder="Search..."
      accessibilityLabel="Search positions"
      value={text}
      onChangeText={(next) => page.setSearchText(next)}
      style={styles.search}
      right={
        <TextInput.Icon
          icon="close"
          accessibilityLabel="Clear search"
          onPress={() => page.clearSearch()}
          {...CLEAR_SLOP}
        />
      }
    />
  );
});

function DetailedSummary({
  totalBalance,
  currentPNL,
}: Pick<PositionsFields, 'totalBalance' | 'currentPNL'>) {
  return (
    <Card style={styles.summary} mode="elevated">
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Total Balance</Text>
          <Text variant="titleLarge" style={styles.figure} testID="total-balance">
            {String(totalBalance)}
          </Text>
        </View>
        <View style={[styles.column, styles.endColumn]}>
          <Text style={styles.label}>Current PNL</Text>
          <Text variant="titleLarge" style={[styles.figure, styles.end]} testID="current-pnl">
            {currentPnlDisplay(currentPNL)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** The four account lines shared with the trade margin screen. */
export function MarginFigures({
  state,
}: {
  state: Pick<PositionsFields, 'dataList' | 'currentPNL' | 'totalBalance' | 'marginLimit'>;
}) {
  const used = calculateMargin(state.dataList);
  return (
    <View style={styles.figures}>
      <BalanceRow label="Total Balance" value={String(state.totalBalance)} testID="total-balance" />
      <BalanceRow
        label="Current PNL"
        value={currentPnlDisplay(state.currentPNL)}
        testID="current-pnl"
      />
      <BalanceRow label="Margin" value={marginText(state.marginLimit, used)} testID="margin" />
      <BalanceRow
        label="Free Margin"
        value={freeMarginText(state.marginLimit, used)}
        testID="free-margin"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { paddingBottom: 24 },
  summary: { margin: 12, backgroundColor: '#FFFFFF' },
  columns: { flexDirection: 'row', padding: 16 },
  column: { flex: 1, alignItems: 'flex-start', gap: 4 },
  endColumn: { alignItems: 'flex-end' },
  end: { textAlign: 'right' },
  label: { color: GREY },
  figure: { fontWeight: 'bold', ...TABULAR },
  figures: { paddingHorizontal: 16, paddingTop: 12 },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  title: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: 4 },
  actionTarget: { minHeight: 48 },
  busy: { marginVertical: 8 },
  search: { marginHorizontal: 12, marginBottom: 8, backgroundColor: '#FFFFFF' },
  empty: { textAlign: 'center', color: GREY, marginTop: 32 },
});
