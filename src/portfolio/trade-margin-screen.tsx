import { View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useScreen } from '../core/state/services-context';
import { FeedReconnecting, MarginFigures } from './positions-page';
import { themedStyles } from '../core/ui/theme';
import { TradeMarginState } from './trade-margin-state';

/** The account's margin, live from a portfolio feed of its own. */
export function TradeMarginScreen() {
  const styles = useStyles();
  const page = useScreen((services) => new TradeMarginState(services));
  return (
    <View style={styles.root} testID="trade-margin-screen">
      <FeedReconnecting page={page} />
      <MarginFigures page={page} />
      <Divider style={styles.divider} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  divider: { backgroundColor: c.card, height: 2, marginHorizontal: 16, marginTop: 8 },
}));
