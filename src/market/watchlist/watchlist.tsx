import { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, IconButton, Text } from 'react-native-paper';
import { useScreenState } from '../../app/services-context';
import { CustomAppBar } from '../../core/home/custom-app-bar';
import { redrawEveryRow } from '../../core/perf/render-stats';
import type { QuoteRow } from '../quotes/quote-row';
import { detailedRateColour, firstRowById, lastMove } from '../quotes/tick-colours';
import { VideoBanner } from '../video/video-banner';
import { ActionSheet } from './action-sheet';
import { DetailedQuoteRow } from './quote-rows';
import { SwipeToRemove } from './swipe-to-remove';
import { rowKeys, usePageLifecycle } from './use-page-lifecycle';
import { WatchlistSelector } from './watchlist-selector';
import { WatchlistState } from './watchlist-state';

/** The detailed watchlist page. */
export function Watchlist() {
  const [page, state] = useScreenState((services) => new WatchlistState(services));
  const { refreshing, onRefresh } = usePageLifecycle(page, state.quoteRows);
  const firstRows = useMemo(() => firstRowById(state.quoteRows), [state.quoteRows]);
  const openSheet = useCallback((row: QuoteRow) => page._showActionSheet(row), [page]);
  const keys = rowKeys(state.quoteRows);
  const colour = (row: QuoteRow, field: 'bid_rate' | 'ask_rate') =>
    detailedRateColour(lastMove(state.previousRates, firstRows.get(row.id), row.id, field));

  return (
    <View style={styles.root} testID="watchlist-page">
      <CustomAppBar showTvButton onTvPressed={() => page._toggleBoxVisibility()} />
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
        {state.videoVisible && <VideoBanner video={state.video} />}
        <Card style={styles.header} mode="contained">
          <Card.Content style={styles.figures}>
            <View style={styles.figure}>
              <Text variant="labelMedium">Total Balance</Text>
              <Text variant="titleLarge" testID="total-balance">
                {String(state.headerBalance)}
              </Text>
            </View>
            <View style={styles.figure}>
              <Text variant="labelMedium">Total Margin</Text>
              <Text variant="titleLarge" testID="total-margin">
                {String(state.headerMargin)}
              </Text>
            </View>
          </Card.Content>
        </Card>
        <View style={styles.selectorRow}>
          {state.watchlists.length > 0 ? (
            <WatchlistSelector
              watchlists={state.watchlists}
              selectedId={state.selectedWatchlistId}
              onSelect={(id) => page.selectWatchlist(id)}
            />
          ) : (
            <Text>No Watchlists Found</Text>
          )}
          <IconButton
            icon="plus-circle-outline"
            onPress={() => page.openScriptList()}
            accessibilityLabel="Add script"
            testID="add-script-button"
          />
        </View>
        <Divider />
        {state.isBusy ? (
          <ActivityIndicator style={styles.busy} testID="rows-busy" />
        ) : state.quoteRows.length > 0 ? (
          state.quoteRows.map((row, at) => (
            <SwipeToRemove
              key={keys[at]}
              onRemoved={() => page.removeRowAt(at)}
              testID={`swipe-${row.id}`}
            >
              <DetailedQuoteRow
                row={redrawEveryRow ? { ...row } : row}
                bidColour={colour(row, 'bid_rate')}
                askColour={colour(row, 'ask_rate')}
                onPress={openSheet}
              />
              <Divider />
            </SwipeToRemove>
          ))
        ) : (
          <Text style={styles.empty}>No market data available.</Text>
        )}
      </ScrollView>
      <ActionSheet
        row={state.actionSheetRow}
        onDismiss={() => page.closeActionSheet()}
        onTrade={() => page.tradeFromSheet()}
        onViewChart={() => page.viewChartFromSheet()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { margin: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center', gap: 4 },
  selectorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
  },
  busy: { marginTop: 32 },
  empty: { textAlign: 'center', marginTop: 32 },
});
