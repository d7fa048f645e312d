import { memo, useCallback, useMemo } from 'react';
import { PanResponder, View } from 'react-native';
import { Divider, List, Modal, Portal, Text, useTheme } from 'react-native-paper';
import type { QuoteRow } from '../quotes/quote-row';
import { themedStyles } from '../../core/ui/theme';
import { useBackToClose } from '../../core/ui/use-back-to-close';

export interface SheetActions {
  closeActionSheet(): void;
  tradeFromSheet(): void;
  viewChartFromSheet(): void;
}

interface ActionSheetProps {
  row: QuoteRow | undefined;
  page: SheetActions;
}

/** The sheet that rises for a tapped row: its symbol, then "Trade" and "View Chart". */
export const ActionSheet = memo(function ActionSheet({ row, page }: ActionSheetProps) {
  const styles = useStyles();
  const theme = useTheme();
  const onDismiss = useCallback(() => page.closeActionSheet(), [page]);
  useBackToClose(!!row, onDismiss);
  const dragDown = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 40) onDismiss();
        },
      }),
    [onDismiss],
  );
  return (
    <Portal>
      <Modal
        visible={!!row}
        onDismiss={onDismiss}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
        style={styles.modal}
      >
        <View
          {...dragDown.panHandlers}
          role="dialog"
          aria-modal
          aria-label={row?.symbol ?? 'Actions'}
          testID="action-sheet"
        >
          <View style={styles.handle} aria-hidden />
          <Text variant="titleMedium" style={styles.symbol}>
            {row?.symbol ?? ''}
          </Text>
          <Divider />
          <List.Item
            title="Trade"
            left={(p) => <List.Icon {...p} icon="swap-horizontal" />}
            onPress={() => page.tradeFromSheet()}
            accessibilityRole="button"
            style={styles.entry}
          />
          <Divider />
          <List.Item
            title="View Chart"
            left={(p) => <List.Icon {...p} icon="chart-line" />}
            onPress={() => page.viewChartFromSheet()}
            accessibilityRole="button"
            style={styles.entry}
          />
          <Divider />
        </View>
      </Modal>
    </Portal>
  );
});

const useStyles = themedStyles((c) => ({
  modal: { justifyContent: 'flex-end', margin: 0 },
  // A bottom sheet is at most 640 wide; on a wide window it sits in the middle.
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
    marginTop: 'auto',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: c.sheetHandle,
    marginVertical: 10,
  },
  entry: { minHeight: 56, justifyContent: 'center' },
  symbol: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
}));
