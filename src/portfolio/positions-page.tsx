import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Card, Text, TextInput } from 'react-native-paper';
import { markRedrawn } from '../core/perf/render-stats';
import { useScreen } from '../core/state/services-context';
import { useField } from '../core/state/use-field';
import { CustomAppBar } from '../core/ui/custom-app-bar';
import { figureText, MISSING_FIGURE } from '../core/ui/figure-text';
import { ReconnectingLine } from '../core/ui/reconnecting-line';
import { PageRefreshControl, RefreshButton } from '../core/ui/page-refresh';
import { TopBarPage } from '../core/ui/top-bar-page';
import { ICON_TARGET } from '../core/ui/touch-target';
import { BalanceRow } from './balance-row';
import type { FiguresFields as Figures, FiguresState } from './portfolio-figures';
import { PositionCard } from './position-card';
import {
  calculateMargin,
  currentPnlDisplay,
  freeMarginText,
  marginText,
} from './position-arithmetic';
import { STALE_FIGURE, themedStyles } from '../core/ui/theme';
import {
  DetailedPositionsState,
  SimplePositionsState,
  type PositionsFields,
  type PositionsState,
} from './positions-state';

// Dark enough for small text on the page and on white cards alike.
// Figures drawn with digits of one width, so that places line up from row to row.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

/** The detailed positions page. */
export function DetailedPositions() {
  const page = useScreen((services) => new DetailedPositionsState(services));
  return <PositionsPage page={page} simple={false} />;
}

/** The simple positions page, with the margin figures. */
export function SimplePositions() {
  const page = useScreen((services) => new SimplePositionsState(services));
  return <PositionsPage page={page} simple />;
}

// Each part below reads only the fields it shows: a pushed message redraws the figures and
// the texts of the cards it changed, not the page or its list.
function PositionsPage({ page, simple }: { page: PositionsState; simple: boolean }) {
  const styles = useStyles();
  const refs = useVisibleRefs(page);
  const hasRows = useField(page, (s) => s.positions.length > 0);
  const isLoading = useField(page, (s) => s.isLoading);
  const isSearchVisible = useField(page, (s) => s.isSearchVisible);
  const searchText = useField(page, (s) => s.searchText);

  const header = useMemo(
    () => (
      <>
        {simple ? <MarginFigures page={page} /> : <DetailedSummary page={page} />}
        <TitleLine page={page} />
        {isLoading && (
          <ActivityIndicator
            style={styles.busy}
            accessibilityLabel="Refreshing"
            testID="positions-busy"
          />
        )}
        {isSearchVisible && <SearchField page={page} text={searchText} />}
      </>
    ),
    [page, simple, isLoading, isSearchVisible, searchText, styles],
  );
  const empty = useMemo(
    () => (hasRows ? null : <Text style={styles.empty}>No data available</Text>),
    [hasRows, styles],
  );
  const refreshControl = useMemo(
    // The gesture's own indicator ends at once; the page shows its own for two seconds.
    () => <PageRefreshControl refreshing={false} onRefresh={() => page.refreshData()} />,
    [page],
  );
  const formatSymbol = useCallback((symbol: string) => page.formatSymbol(symbol), [page]);
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <PositionCard
        cells={page.cells}
        positionRef={item}
        formatSymbol={formatSymbol}
        logsDrawing={!simple}
      />
    ),
    [page, formatSymbol, simple],
  );

  return (
    // The simple page's test id is older than its name; the browser journeys look for it.
    <TopBarPage
      style={styles.root}
      testID={simple ? 'simple-positions-page' : 'position-page'}
      bar={<CustomAppBar />}
    >
      <FeedReconnecting page={page} />
      <RedrawMark page={page} />
      <FlatList
        data={refs}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
        initialNumToRender={10}
        windowSize={3}
        contentContainerStyle={styles.list}
        renderItem={renderItem}
      />
    </TopBarPage>
  );
}

/**
 * The base_refs of the rows that pass the search, in list order: the same array as last
 * time while they are the same, so a pushed message does not draw the list again.
 */
function useVisibleRefs(page: PositionsState): readonly string[] {
  const [read] = useState(() => visibleRefsReader(page));
  return useField(page, read);
}

function visibleRefsReader(page: PositionsState): (state: PositionsFields) => readonly string[] {
  let rows: PositionsFields['positions'] | undefined;
  let search: string | undefined;
  let refs: readonly string[] = [];
  return (state) => {
    if (state.positions === rows && state.searchText === search) return refs;
    rows = state.positions;
    search = state.searchText;
    const next = page.visibleRows().map((row) => row.base_ref);
    if (next.length !== refs.length || next.some((ref, at) => ref !== refs[at])) refs = next;
    return refs;
  };
}

/** Tells the benchmark's counters when a merged message has been committed. */
function RedrawMark({ page }: { page: FiguresState<PositionsFields> }) {
  const positions = useField(page, (s) => s.positions);
  useLayoutEffect(() => markRedrawn(), [positions]);
  return null;
}

const keyOf = (ref: string) => ref;

const TitleLine = memo(function TitleLine({ page }: { page: PositionsState }) {
  const styles = useStyles();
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
        <RefreshButton onPress={() => page.refreshData()} />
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
  const styles = useStyles();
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
          style={ICON_TARGET}
        />
      }
    />
  );
});

const DetailedSummary = memo(function DetailedSummary({ page }: { page: PositionsState }) {
  const styles = useStyles();
  return (
    <Card style={styles.summary} mode="elevated">
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Total Balance</Text>
          <Figure page={page} read={balanceText} style={styles.figure} testID="total-balance" />
        </View>
        <View style={[styles.column, styles.endColumn]}>
          <Text style={styles.label}>Current PNL</Text>
          <Figure page={page} read={pnlText} style={styles.endFigure} testID="current-pnl" />
        </View>
      </View>
    </Card>
  );
});

/** One figure of the summary, drawn again only when its text changes. */
const Figure = memo(function Figure({
  page,
  read,
  style,
  testID,
}: {
  page: FiguresState<PositionsFields>;
  read: (state: PositionsFields) => string;
  style: TextStyle | TextStyle[];
  testID: string;
}) {
  const styles = useStyles();
  const text = useField(page, read);
  const stale = useField(page, staleOf);
  return (
    <Text variant="titleLarge" style={stale ? [style, styles.stale] : style} testID={testID}>
      {text}
    </Text>
  );
});

const balanceText = (s: Figures) => figureText(s.totalBalance);
const pnlText = (s: Figures) =>
  s.currentPNL === undefined ? MISSING_FIGURE : currentPnlDisplay(s.currentPNL);
const usedMarginText = (s: Figures) =>
  s.marginLimit === undefined
    ? MISSING_FIGURE
    : marginText(s.marginLimit, calculateMargin(s.positions));
const freeText = (s: Figures) =>
  s.marginLimit === undefined
    ? MISSING_FIGURE
    : freeMarginText(s.marginLimit, calculateMargin(s.positions));
const staleOf = (s: Figures) => s.link.stale;
const reconnectingOf = (s: Figures) => s.link.reconnecting;

/** The line that says the feed is down, following the page's link alone. */
export const FeedReconnecting = memo(function FeedReconnecting({
  page,
}: {
  page: FiguresState<Figures>;
}) {
  return <ReconnectingLine visible={useField(page, reconnectingOf)} />;
});

/** The four account lines shared with the trade margin screen, each following its field. */
export const MarginFigures = memo(function MarginFigures({
  page,
}: {
  page: FiguresState<Figures>;
}) {
  const styles = useStyles();
  return (
    <View style={styles.figures}>
      <LiveBalanceRow page={page} label="Total Balance" read={balanceText} testID="total-balance" />
      <LiveBalanceRow page={page} label="Current PNL" read={pnlText} testID="current-pnl" />
      <LiveBalanceRow page={page} label="Margin" read={usedMarginText} testID="margin" />
      <LiveBalanceRow page={page} label="Free Margin" read={freeText} testID="free-margin" />
    </View>
  );
});

function LiveBalanceRow({
  page,
  label,
  read,
  testID,
}: {
  page: FiguresState<Figures>;
  label: string;
  read: (state: Figures) => string;
  testID: string;
}) {
  const value = useField(page, read);
  const stale = useField(page, staleOf);
  return <BalanceRow label={label} value={value} stale={stale} testID={testID} />;
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  list: { paddingBottom: 24 },
  summary: { margin: 12, backgroundColor: c.card },
  columns: { flexDirection: 'row', padding: 16 },
  column: { flex: 1, alignItems: 'flex-start', gap: 4 },
  endColumn: { alignItems: 'flex-end' },
  end: { textAlign: 'right' },
  label: { color: c.mutedText },
  figure: { fontWeight: 'bold', ...TABULAR },
  endFigure: { fontWeight: 'bold', ...TABULAR, textAlign: 'right' },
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
  search: { marginHorizontal: 12, marginBottom: 8, backgroundColor: c.card },
  empty: { textAlign: 'center', color: c.mutedText, marginTop: 32 },
  stale: { color: c[STALE_FIGURE] },
}));
