/*
 * Draws the simple watchlist screen, with a search field, a watchlist selector and a list of quote
 * rows that can be pulled down to refresh. Text typed into the field goes to the Watchlist2State,
 * and the list draws the shownRows that come back in its state. The controls stand outside the
 * FlatList, so they stay in place while the rows scroll and remain usable while a spinner replaces
 * the list. Rate colours travel apart from the rows, in a record the list has to be told about.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../../app/services-context';
import { CustomAppBar } from '../../core/home/custom-app-bar';
import { redrawEveryRow } from '../../core/perf/render-stats';
import type { QuoteRow } from '../quotes/quote-row';
import { TICK_DOWN, TICK_UNSEEN } from '../quotes/tick-colours';
import { VideoBanner } from '../video/video-banner';
import { ActionSheet } from './action-sheet';
import { RemovableSimpleRow } from './removable-rows';
import { rowKeys, usePageLifecycle } from './use-page-lifecycle';
import { Watchlist2State } from './watchlist2-state';
import { WatchlistSelector } from './watchlist-selector';

/** The simple watchlist page. */
export function Watchlist2() {
  const [page, state] = useScreenState((services) => new Watchlist2State(services));
  // The lifecycle hook gets quoteRows, while the list below draws shownRows. Keep the two apart
  // when changing either.
  const { refreshing, onRefresh } = usePageLifecycle(page, state.quoteRows);
  // The callbacks handed to the rows are kept across renders, so a row's props do not change
  // merely because the page was drawn again. Calling through the arrow also keeps the page as the
  // method's `this`.
  const openSheet = useCallback((row: QuoteRow) => page._showActionSheet(row), [page]);
  const removeRow = useCallback((row: QuoteRow) => page.removeRow(row), [page]);
  const toggleVideo = useCallback(() => page._toggleBoxVisibility(), [page]);
  // Keys are looked up by position, so they must come from the very list given to the FlatList as
  // data. Keys made from another list could be missing or belong to another row.
  const keys = rowKeys(state.shownRows);
  // The record is keyed by id and field: a row with id "A" finds its bid colour under
  // "A-bid_rate". A rate without an entry gets TICK_UNSEEN.
  const colour = (row: QuoteRow, field: 'bid_rate' | 'ask_rate') =>
    state.lastRateColours[`${row.id}-${field}`] ?? TICK_UNSEEN;

  // The colours are not part of the list's data, so extraData passes them in. Without it, a change
  // of colour alone would not make the FlatList draw its rows again. When redrawEveryRow is set,
  // each drawn row is copied, and the new identity defeats any comparison of the row by reference.
  return (
    <View style={styles.root} testID="watchlist2-page">
      <CustomAppBar showTvButton onTvPressed={toggleVideo} />
      {state.videoVisible && <VideoBanner video={state.video} />}
      <View style={styles.searchRow}>
        <TextInput
          mode="outlined"
          dense
          placeholder="Search..."
          accessibilityLabel="Search"
          value={state.searchField}
          onChangeText={(text) => page.changeSearch(text)}
          left={<TextInput.Icon icon="magnify" />}
          right={
            state.searchField ? (
              <TextInput.Icon
                icon="close"
                onPress={() => page.clearSearch()}
                accessibilityLabel="Clear search"
              />
            ) : undefined
          }
          style={styles.search}
          testID="watchlist-search"
        />
        <IconButton
          icon="plus-circle-outline"
          onPress={() => page.openScriptList()}
          accessibilityLabel="Add script"
          testID="add-script-button"
        />
      </View>
      <View style={styles.selector}>
        {state.watchlists.length > 0 ? (
          <WatchlistSelector
            watchlists={state.watchlists}
            selectedId={state.selectedWatchlistId}
            onSelect={(id) => page.selectWatchlist(id)}
            fullWidth
          />
        ) : (
          <Text style={styles.noLists}>No watchlists available</Text>
        )}
      </View>
      {state.isBusy ? (
        <ActivityIndicator style={styles.busy} testID="rows-busy" />
      ) : (
        <FlatList
          data={state.shownRows}
          keyExtractor={(_row, at) => keys[at]!}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          ItemSeparatorComponent={Divider}
          ListEmptyComponent={<Text style={styles.empty}>No market data available.</Text>}
          extraData={state.lastRateColours}
          initialNumToRender={12}
          windowSize={5}
          renderItem={({ item, index }) => (
            <RemovableSimpleRow
              row={redrawEveryRow ? { ...item } : item}
              position={index}
              bidColour={colour(item, 'bid_rate')}
              askColour={colour(item, 'ask_rate')}
              onPress={openSheet}
              onRemove={removeRow}
            />
          )}
        />
      )}
      <ActionSheet row={state.actionSheetRow} page={page} />
    </View>
  );
}

/**
 * The search field takes the width that the add button leaves free.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 8 },
  search: { flex: 1 },
  selector: { paddingHorizontal: 12, paddingVertical: 8 },
  noLists: { color: TICK_DOWN, textAlign: 'center' },
  busy: { marginTop: 32 },
  empty: { textAlign: 'center', marginTop: 32 },
});
