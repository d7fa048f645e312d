import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Text } from 'react-native-paper';
import { useScreenState } from '../../core/state/services-context';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { figureText } from '../../core/ui/figure-text';
import { ReconnectingLine } from '../../core/ui/reconnecting-line';
import { RefreshButton } from '../../core/ui/page-refresh';
import { TopBarPage } from '../../core/ui/top-bar-page';
import type { QuoteRow } from '../quotes/quote-row';
import { detailedRateColour, firstRowById, lastMove, TICK_NONE } from '../quotes/tick-colours';
import { VideoBanner } from '../video/video-banner';
import { MarkedWhileOpen, RowActions } from './row-actions';
import { AddScriptButton } from './add-script-button';
import { RemovableDetailedRow } from './removable-rows';
import type { CellSource, RowSlot } from './row-cells';
import { useQuoteList, type PageRefresh } from './use-quote-list';
import { WatchlistSelector } from './watchlist-selector';
import { WatchlistState, type WatchlistFields } from './watchlist-state';

/**
 * The cell of each row: the row with the colours of its rates, from the rate before the last
 * answer. Worked out only for the rows asked for.
 */
function detailedCells(state: WatchlistFields): CellSource {
  const rows = state.quoteRows;
  let firstRows: Map<string, QuoteRow> | undefined;
  return (position) => {
    const row = rows[position];
    if (!row) return undefined;
    firstRows ??= firstRowById(rows);
    const first = firstRows.get(row.id);
    // Old rates carry no tick colour: their last move is not news.
    if (state.link.stale) return { row, bidColour: TICK_NONE, askColour: TICK_NONE, stale: true };
    const colour = (field: 'bid_rate' | 'ask_rate') =>
      detailedRateColour(lastMove(state.previousRates, first, row.id, field));
    return { row, bidColour: colour('bid_rate'), askColour: colour('ask_rate') };
  };
}

const NO_SLOTS: RowSlot[] = [];

/** The detailed watchlist page. */
export function Watchlist() {
  const [page, state] = useScreenState((services) => new WatchlistState(services));
  const removeAt = useCallback((_row: QuoteRow, at: number) => page.removeRowAt(at), [page]);
  const { attachList, ...list } = useQuoteList(page, {
    pageRows: state.quoteRows,
    rows: state.quoteRows,
    cellsOf: detailedCells,
    Row: RemovableDetailedRow,
    onRemove: removeAt,
    rowsDue: state.rowsDue,
  });

  const { videoShown, video, headerBalance, headerMargin, watchlists, selectedWatchlistId } = state;
  const header = useMemo(
    () => (
      <WatchlistHeader
        page={page}
        videoShown={videoShown}
        video={video}
        headerBalance={headerBalance}
        headerMargin={headerMargin}
        watchlists={watchlists}
        selectedWatchlistId={selectedWatchlistId}
        isBusy={state.isBusy}
        reconnecting={state.link.reconnecting}
        refresh={list.refresh}
      />
    ),
    [
      page,
      videoShown,
      video,
      headerBalance,
      headerMargin,
      watchlists,
      selectedWatchlistId,
      state.isBusy,
      state.link.reconnecting,
      list.refresh,
    ],
  );
  const empty = state.isBusy ? null : EMPTY;

  // One scrolling column: the header scrolls with the rows.
  return (
    <TopBarPage
      style={styles.root}
      testID="watchlist-page"
      bar={<CustomAppBar showVideoButton onVideoPressed={list.toggleVideo} />}
    >
      <MarkedWhileOpen row={state.actionSheetRow}>
        <FlatList
          ref={attachList}
          data={state.isBusy ? NO_SLOTS : list.slots}
          {...list.props}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
        />
      </MarkedWhileOpen>
      <RowActions row={state.actionSheetRow} page={page} focus={list.focus} />
    </TopBarPage>
  );
}

type HeaderProps = Pick<
  WatchlistFields,
  | 'videoShown'
  | 'video'
  | 'headerBalance'
  | 'headerMargin'
  | 'watchlists'
  | 'selectedWatchlistId'
  | 'isBusy'
> & { page: WatchlistState; reconnecting: boolean; refresh: PageRefresh };

/** Banner, figures and selector: drawn again only when one of them changes, not per quote. */
const WatchlistHeader = memo(function WatchlistHeader(props: HeaderProps) {
  const { page } = props;
  return (
    <>
      {props.videoShown && <VideoBanner video={props.video} />}
      <ReconnectingLine visible={props.reconnecting} />
      <Card style={styles.header} mode="contained">
        <Card.Content style={styles.figures}>
          <HeaderFigure label="Total Balance" value={props.headerBalance} testID="total-balance" />
          <HeaderFigure label="Total Margin" value={props.headerMargin} testID="total-margin" />
        </Card.Content>
      </Card>
      <View style={styles.selectorRow}>
        {props.watchlists.length > 0 ? (
          <WatchlistSelector
            watchlists={props.watchlists}
            selectedId={props.selectedWatchlistId}
            onSelect={(id) => page.selectWatchlist(id)}
          />
        ) : (
          <Text>No Watchlists Found</Text>
        )}
        <View style={styles.tools}>
          <RefreshButton onPress={props.refresh.onRefresh} refreshing={props.refresh.refreshing} />
          <AddScriptButton onPress={() => page.openScriptList()} />
        </View>
      </View>
      <Divider />
      {props.isBusy && <ActivityIndicator style={styles.busy} testID="rows-busy" />}
    </>
  );
});

/** One account figure, its label above it, both at the end of their half of the card. */
function HeaderFigure(props: { label: string; value: number | undefined; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="labelMedium">{props.label}</Text>
      <Text variant="titleLarge" style={styles.figureValue} testID={props.testID}>
        {figureText(props.value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { margin: 12 },
  figures: { flexDirection: 'row', gap: 24 },
  figure: { flex: 1, alignItems: 'flex-end', gap: 4 },
  figureValue: { fontVariant: ['tabular-nums'] },
  selectorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
  },
  tools: { flexDirection: 'row' },
  busy: { marginTop: 32 },
  empty: { textAlign: 'center', marginTop: 32 },
});

const EMPTY = <Text style={styles.empty}>No market data available.</Text>;
