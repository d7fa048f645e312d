import { useCallback } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { scrollReach } from '../core/state/near-end';
import { useScreenState } from '../core/state/services-context';
import { LabelledDialog } from '../core/ui/dialog-region';
import { FramedTextInput } from '../core/ui/framed-text-input';
import { themedStyles, useColours } from '../core/ui/theme';
import { CustomAppBar } from '../core/ui/custom-app-bar';
import { TopBarPage } from '../core/ui/top-bar-page';
import { PendingOrderState, type EditDraft } from './pending-order-state';
import { SearchField, TradeRow, TradeSeparator } from './trade-row';
import { useBackToClose } from '../core/ui/use-back-to-close';

function EditDialog({ draft, page }: { draft: EditDraft | undefined; page: PendingOrderState }) {
  const styles = useStyles();
  const close = useCallback(() => page.closeEditDialog(), [page]);
  useBackToClose(!!draft, close);
  return (
    <Portal>
      <LabelledDialog
        label="Edit Trade"
        visible={!!draft}
        onDismiss={() => page.closeEditDialog()}
        testID="edit-trade-dialog"
      >
        <Dialog.Title>Edit Trade</Dialog.Title>
        <Dialog.Content style={styles.dialogFields}>
          <Text variant="labelMedium">Quantity</Text>
          <FramedTextInput
            value={draft?.quantity ?? ''}
            editable={false}
            keyboardType="numeric"
            style={[styles.dialogField, styles.readOnly]}
            accessibilityLabel="Quantity"
            testID="edit-quantity"
          />
          <Text variant="labelMedium">Price</Text>
          <FramedTextInput
            value={draft?.price ?? ''}
            onChangeText={(text) => page.changeEditPrice(text)}
            // Enter (or the keyboard's done key) updates, as the button does.
            onSubmitEditing={() => page.submitEdit()}
            returnKeyType="done"
            keyboardType="numeric"
            style={styles.dialogField}
            accessibilityLabel="Price"
            testID="edit-price"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => page.closeEditDialog()}>Cancel</Button>
          <Button onPress={() => page.submitEdit()}>Update</Button>
        </Dialog.Actions>
      </LabelledDialog>
    </Portal>
  );
}

/** The "Pending Orders" page: waiting orders, page by page, with their price edit and delete. */
export function PendingOrder() {
  const styles = useStyles();
  const colours = useColours();
  const [page, state] = useScreenState((services) => new PendingOrderState(services));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    page.scrollListener(...scrollReach(event.nativeEvent));

  let body;
  if (state.trades === 'waiting') {
    body = (
      <ActivityIndicator
        size="large"
        style={styles.center}
        accessibilityLabel="Loading pending orders"
        testID="pending-loading"
      />
    );
  } else if (state.trades === 'failed') {
    body = <Centred text="Something went wrong. Please try again." />;
  } else if (state.filteredTrades.length > 0) {
    body = (
      <FlatList
        data={state.filteredTrades}
        keyExtractor={(trade, index) => `${trade.id}:${index}`}
        renderItem={({ item }) => (
          <TradeRow
            trade={item}
            dateBelowStatus
            actions={
              <View style={styles.actions}>
                <IconButton
                  icon="pencil"
                  iconColor={colours.success}
                  onPress={() => page.showEditDialog(item)}
                  accessibilityLabel={`Edit order ${item.id}`}
                  style={styles.action}
                  testID="edit-trade"
                />
                <IconButton
                  icon="delete"
                  iconColor={colours.error}
                  onPress={() => void page.deleteTrade(item.id)}
                  accessibilityLabel={`Delete order ${item.id}`}
                  style={styles.action}
                  testID="delete-trade"
                />
              </View>
            }
          />
        )}
        ItemSeparatorComponent={TradeSeparator}
        ListFooterComponent={
          <View style={styles.footer}>
            {state.isLoading && <ActivityIndicator accessibilityLabel="Loading more orders" />}
          </View>
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        // Reachable by keyboard, so the list scrolls with the arrow keys on the web.
        focusable
        testID="pending-list"
      />
    );
  } else {
    body = <Centred text="No pending Trades" />;
  }

  return (
    <TopBarPage
      style={styles.root}
      testID="pending-order-page"
      bar={<CustomAppBar showVideoButton={false} />}
    >
      <Text variant="titleLarge" style={styles.title}>
        Pending
      </Text>
      <SearchField value={state.searchText} onChange={(text) => page.changeSearchText(text)} />
      <View style={styles.body}>{body}</View>
      <EditDialog draft={state.editing} page={page} />
    </TopBarPage>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={useStyles().center}>
      <Text variant="bodyLarge">{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1 },
  title: { fontWeight: 'bold', color: c.titleText, marginHorizontal: 16, marginTop: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row' },
  action: { margin: 0, width: 48, height: 48 },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  dialogFields: { gap: 6 },
  dialogField: {
    height: 48,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 6,
    color: c.strongText,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  readOnly: { color: c.mutedText, backgroundColor: c.readOnlyField },
}));
