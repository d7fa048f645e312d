import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { scrollReach } from '../core/state/near-end';
import { useScreenState } from '../core/state/services-context';
import { CustomAppBar } from '../core/ui/custom-app-bar';
import { TopBarPage } from '../core/ui/top-bar-page';
import { SearchField, TradeRow, TradeSeparator } from './trade-row';
import { TradelistState } from './tradelist-state';

/** The "Trade List" page: finished orders, newest first within each page. */
export function Tradelist() {
  const [page, state] = useScreenState((services) => new TradelistState(services));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    page.scrollListener(...scrollReach(event.nativeEvent));

  let body;
  if (state.isLoading && state.allTrades.length === 0) {
    body = (
      <ActivityIndicator
        size="large"
        style={styles.center}
        accessibilityLabel="Loading trades"
        testID="tradelist-loading"
      />
    );
  } else if (state.filteredTrades.length > 0) {
    body = (
      <FlatList
        data={state.filteredTrades}
        keyExtractor={(trade, index) => `${trade.id}:${index}`}
        renderItem={({ item }) => <TradeRow trade={item} />}
        ItemSeparatorComponent={TradeSeparator}
        ListFooterComponent={
          state.hasMore ? (
            <View style={styles.footer}>
              <ActivityIndicator accessibilityLabel="Loading more trades" testID="tradelist-more" />
            </View>
          ) : null
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        // The rows hold no control, so the list itself takes the focus to scroll by keyboard.
        focusable
        testID="trade-list"
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text variant="bodyLarge">No trades found</Text>
      </View>
    );
  }

  return (
    <TopBarPage
      style={styles.root}
      testID="tradelist-page"
      bar={<CustomAppBar showVideoButton={false} />}
    >
      <SearchField value={state.searchText} onChange={(text) => page.changeSearchText(text)} />
      <View style={styles.body}>{body}</View>
    </TopBarPage>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
