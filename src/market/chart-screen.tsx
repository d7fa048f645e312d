import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useScreen } from '../core/state/services-context';
import { useAppTheme } from '../core/ui/theme';
import type { ScreenParams } from '../core/navigator';
import { WebPageView } from '../platform/web-page-view';
import { ChartScreenState } from './chart-screen-state';
import { useHeaderBack } from './use-header-back';

/** The outside chart page for a script, in a web view that fills the screen. */
export function ChartScreen({ symbol }: { symbol: string }) {
  const graph = useScreen(({ settings }) => new ChartScreenState(settings, symbol));
  const { scheme } = useAppTheme();
  return (
    <View style={styles.root} testID="chart-screen">
      <WebPageView
        uri={graph.chartUrl(scheme)}
        onPageStarted={graph.onPageStarted}
        onPageFinished={graph.onPageFinished}
        onResourceError={graph.onWebResourceError}
        testID="chart-page"
      />
    </View>
  );
}

export function ChartRoute({ route }: NativeStackScreenProps<ScreenParams, 'Chart'>) {
  useHeaderBack();
  return <ChartScreen symbol={route.params.symbol} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
