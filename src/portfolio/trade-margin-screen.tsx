import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useScreen } from '../core/state/services-context';
import { FeedReconnecting, MarginFigures, PAGE_BACKGROUND } from './positions-page';
import { TradeMarginState } from './trade-margin-state';

/** The account's margin, live from a portfolio feed of its own. */
export function TradeMarginScreen() {
  const page = useScreen((services) => new TradeMarginState(services));
  return (
    <View style={styles.root} testID="trade-margin-screen">
      <FeedReconnecting page={page} />
      <MarginFigures page={page} />
      <Divider style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  divider: { backgroundColor: '#FFFFFF', height: 2, marginHorizontal: 16, marginTop: 8 },
});
