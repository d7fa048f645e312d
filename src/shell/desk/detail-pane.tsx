import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { contentColumn } from '../../core/ui/use-window-class';
import { useBackToClose } from '../../core/ui/use-back-to-close';
import { screenTitle } from '../../core/ui/theme';
import { focusNode } from '../../platform/focus-memory';
import { BillTitle } from '../../funds/bill/bill-title';
import type { DeskState } from './desk-state';
import { PaneScreen, paneLabel, paneTitle } from './pane-screen';
import { chartBelowOrder } from './desk-routing';
import { ChartScreen } from '../../market/chart-screen';

const PROFILE_PAGE = 4;

/** What the empty pane says: the profile page fills it from its list, the others from a script. */
export const emptyPaneText = (page: number) =>
  page === PROFILE_PAGE
    ? 'Choose an entry of the profile to open it here.'
    : 'Choose Trade or View Chart on a script to see it here.';

function PaneHeader({ title, bill, onBack }: { title: string; bill: boolean; onBack: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.surface }]}>
      <IconButton
        icon="arrow-left"
        onPress={onBack}
        accessibilityLabel="Back"
        style={styles.back}
        testID="header-back"
      />
      <View style={styles.titleBox}>
        {bill ? (
          <BillTitle />
        ) : (
          <Text style={screenTitle} role="heading" aria-level={2} numberOfLines={1}>
            {title}
          </Text>
        )}
      </View>
      <View style={styles.back} />
    </View>
  );
}

/**
 * The right-hand pane of the desk: the screen opened last, under a header whose back closes
 * it (as do Esc and the browser's back), or a line saying how to fill it.
 */
export function DetailPane({ desk, page }: { desk: DeskState; page: number }) {
  const entry = useSyncExternalStore(desk.subscribe, desk.getSnapshot, desk.getSnapshot);
  const frame = useRef<View>(null);
  const theme = useTheme();
  const withChart = chartBelowOrder(useWindowDimensions());
  useBackToClose(entry !== undefined, desk.close);
  const key = entry?.key;
  // A screen opened here takes the keyboard focus with it.
  useEffect(() => {
    if (key !== undefined) focusNode(frame.current);
  }, [key]);

  if (!entry) {
    return (
      <View style={styles.empty} role="region" aria-label="Details" testID="detail-pane-empty">
        <Text variant="bodyLarge" style={styles.emptyText}>
          {emptyPaneText(page)}
        </Text>
      </View>
    );
  }
  const { screen } = entry;
  const title = paneTitle(screen);
  return (
    <View
      ref={frame}
      style={styles.pane}
      role="region"
      aria-label={paneLabel(screen)}
      tabIndex={-1}
      testID="detail-pane"
    >
      {title !== undefined && (
        <PaneHeader title={title} bill={screen.name === 'GenerateBill'} onBack={desk.close} />
      )}
      {screen.name === 'MarketOrder' && withChart ? (
        <>
          <View style={[contentColumn, styles.orderAboveChart]}>
            <PaneScreen key={entry.key} screen={screen} />
          </View>
          <View style={[styles.chart, { borderColor: theme.colors.outlineVariant }]}>
            <ChartScreen key={entry.key} symbol={screen.params.symbol} />
          </View>
        </>
      ) : (
        <View style={screen.name === 'Chart' ? styles.pane : contentColumn}>
          <PaneScreen key={entry.key} screen={screen} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 64, paddingHorizontal: 4 },
  back: { width: 48, height: 48, margin: 0 },
  titleBox: { flex: 1, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { textAlign: 'center' },
  // The order form and its first quote rows above; the chart takes what is left.
  orderAboveChart: { flex: 11 },
  chart: { flex: 9, borderTopWidth: StyleSheet.hairlineWidth },
});
