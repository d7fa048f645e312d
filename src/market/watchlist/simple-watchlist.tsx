import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { useScreenState } from '../../core/state/services-context';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { ReconnectingLine } from '../../core/ui/reconnecting-line';
import { STALE_FIGURE, useColours } from '../../core/ui/theme';
import { RefreshButton } from '../../core/ui/page-refresh';
import { TopBarPage } from '../../core/ui/top-bar-page';
import type { QuoteRow } from '../quotes/quote-row';
import { firstRowById, type DrawnRateColours, type RateField } from '../quotes/tick-colours';
import { SearchBox } from '../search-box';
import { AddScriptButton } from './add-script-button';
import { VideoBanner } from '../video/video-banner';
import { MarkedWhileOpen, RowActions } from './row-actions';
import { RemovableSimpleRow } from './removable-rows';
import type { CellSource } from './row-cells';
import { useQuoteList, type PageRefresh } from './use-quote-list';
import { SimpleWatchlistState, type SimpleWatchlistFields } from './simple-watchlist-state';
import { WatchlistSelector } from './watchlist-selector';

/**
 * The cells of the shown rows. A rate's colour is worked out when its label is drawn, and
 * only then: the list asks only for the positions it draws. Old rates are drawn muted, not
 * in the colour of a move that is no longer news.
 */
function simpleCells(colours: DrawnRateColours) {
  return (state: SimpleWatchlistFields): CellSource => {
    const { stale } = state.link;
    let firstRows: Map<string, QuoteRow> | undefined;
    const colour = (row: QuoteRow, field: RateField) => {
      if (stale) return STALE_FIGURE;
      firstRows ??= firstRowById(state.quoteRows);
      return colours.colourOf(state.previousRates, firstRows.get(row.id), row.id, field);
    };
    return (position) => {
      const row = state.shownRows[position];
      return (
        row && {
          row,
          bidColour: colour(row, 'bid_rate'),
          askColour: colour(row, 'ask_rate'),
          stale,
        }
      );
    };
  };
}

/** The simple watchlist page. */
export function SimpleWatchlist() {
  const [page, state] = useScreenState((services) => new SimpleWatchlistState(services));
  const removeRow = useCallback((row: QuoteRow) => page.removeRow(row), [page]);
  const cellsOf = useMemo(() => simpleCells(page.rateColours), [page]);
  const { attachList, ...list } = useQuoteList(page, {
    pageRows: state.quoteRows,
    rows: state.shownRows,
    cellsOf,
    Row: RemovableSimpleRow,
    onRemove: removeRow,
    rowsDue: state.rowsDue,
  });

  return (
    <TopBarPage
      style={styles.root}
      testID="simple-watchlist-page"
      bar={<CustomAppBar showVideoButton onVideoPressed={list.toggleVideo} />}
    >
      {state.videoShown && <VideoBanner video={state.video} />}
      <ReconnectingLine visible={state.link.reconnecting} />
      <SearchAndSelector
        page={page}
        searchField={state.searchField}
        watchlists={state.watchlists}
        selectedWatchlistId={state.selectedWatchlistId}
        refresh={list.refresh}
      />
      {state.isBusy ? (
        <ActivityIndicator style={styles.busy} testID="rows-busy" />
      ) : (
        <MarkedWhileOpen row={state.actionSheetRow}>
          <FlatList
            ref={attachList}
            data={list.slots}
            {...list.props}
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={EMPTY}
          />
        </MarkedWhileOpen>
      )}
      <RowActions row={state.actionSheetRow} page={page} focus={list.focus} />
    </TopBarPage>
  );
}

type SearchProps = Pick<
  SimpleWatchlistFields,
  'searchField' | 'watchlists' | 'selectedWatchlistId'
> & {
  page: SimpleWatchlistState;
  refresh: PageRefresh;
};

/** Search field, add button and selector: drawn again only when one of them changes, not per quote. */
const SearchAndSelector = memo(function SearchAndSelector(props: SearchProps) {
  const { page, searchField, watchlists, selectedWatchlistId, refresh } = props;
  const colours = useColours();
  return (
    <>
      <View style={styles.searchRow}>
        <SearchBox
          name="Search"
          placeholder="Search..."
          value={searchField}
          onChangeText={(text) => page.changeSearch(text)}
          onClear={() => page.clearSearch()}
          style={styles.search}
          testID="watchlist-search"
        />
        <RefreshButton onPress={refresh.onRefresh} refreshing={refresh.refreshing} />
        <AddScriptButton onPress={() => page.openScriptList()} />
      </View>
      <View style={styles.selector}>
        {watchlists.length > 0 ? (
          <WatchlistSelector
            watchlists={watchlists}
            selectedId={selectedWatchlistId}
            onSelect={(id) => page.selectWatchlist(id)}
            fullWidth
          />
        ) : (
          <Text style={[styles.noLists, { color: colours.error }]}>No watchlists available</Text>
        )}
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingTop: 8,
  },
  search: { flex: 1 },
  selector: { paddingHorizontal: 12, paddingVertical: 8 },
  noLists: { textAlign: 'center' },
  busy: { marginTop: 32 },
  empty: { textAlign: 'center', marginTop: 32 },
});

const EMPTY = <Text style={styles.empty}>No market data available.</Text>;
