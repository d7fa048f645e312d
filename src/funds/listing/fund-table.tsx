import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { amountText, statusTone, type FundTransaction, type StatusTone } from './fund-transaction';
import { useBackToClose } from '../../core/ui/use-back-to-close';

const BORDER = '#9E9E9E';
export const STATUS_COLOURS: Record<StatusTone, string> = {
  settled: '#2E7D32',
  pending: '#EF6C00',
  other: '#C62828',
};

export interface FundColumn {
  heading: string;
  width: number;
}

interface FundTableProps {
  columns: [FundColumn, FundColumn, FundColumn, FundColumn, FundColumn];
  rows: FundTransaction[];
  onViewImage(picture: string): void;
  testID: string;
  /** Withdrawal amounts are centred. */
  centreAmount?: boolean;
}

function Cell({ width, children }: { width: number; children: ReactNode }) {
  return <View style={[styles.cell, { width }]}>{children}</View>;
}

/** A heading cell: the text in bold. */
function headingCell({ heading, width }: FundColumn) {
  return (
    <Cell key={heading} width={width}>
      <Text variant="labelLarge" style={styles.bold}>
        {heading}
      </Text>
    </Cell>
  );
}

/**
 * The fund table: date as received, amount with two decimals, reference, coloured status and
 * the picture action. It scrolls sideways when wider than the screen.
 */
export function FundTable({ columns, rows, onViewImage, testID, centreAmount }: FundTableProps) {
  const [date, amount, reference, status, action] = columns;
  const statusStyle = (s: string): TextStyle => ({ color: STATUS_COLOURS[statusTone(s)] });
  return (
    <ScrollView horizontal testID={testID} contentContainerStyle={styles.grow}>
      <View style={styles.table}>
        <View style={styles.row} testID={`${testID}-head`}>
          {columns.map(headingCell)}
        </View>
        {rows.map((row, i) => (
          <View key={i} style={styles.row} testID={`${testID}-row`}>
            <Cell width={date.width}>
              <Text variant="bodyMedium">{row.date}</Text>
            </Cell>
            <Cell width={amount.width}>
              <Text variant="bodyMedium" style={centreAmount ? styles.centre : undefined}>
                {amountText(row.amount)}
              </Text>
            </Cell>
            <Cell width={reference.width}>
              <Text variant="bodyMedium">{row.reference}</Text>
            </Cell>
            <Cell width={status.width}>
              <Text variant="bodyMedium" style={[styles.bold, statusStyle(row.status)]}>
                {row.status}
              </Text>
            </Cell>
            <Cell width={action.width}>
              {row.picture === '' ? (
                <Text variant="bodyMedium">No Image</Text>
              ) : (
                <Button
                  compact
                  mode="text"
                  textColor="#1565C0"
                  onPress={() => onViewImage(row.picture)}
                  accessibilityLabel="View Image"
                >
                  View Image
                </Button>
              )}
            </Cell>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

interface ImageDialogProps {
  picture: string | null;
  onClose(): void;
  title?: string;
}

/** A receipt picture in a dialog, with a "Close" action. */
export function ImageDialog({ picture, onClose, title }: ImageDialogProps) {
  useBackToClose(picture !== null, onClose);
  return (
    <Portal>
      <Dialog visible={picture !== null} onDismiss={onClose} testID="image-dialog">
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        <Dialog.Content>
          {picture !== null && <LoadedImage uri={picture} testID="dialog-image" />}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** An image from an address, fitted into a square box. */
export function LoadedImage({
  uri,
  testID,
  size = 260,
}: {
  uri: string;
  testID: string;
  size?: number;
}) {
  return (
    <View style={[styles.imageBox, { width: size, height: size }]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        testID={testID}
        accessibilityLabel="Receipt image"
      />
    </View>
  );
}

export function BusyBelow({ visible }: { visible: boolean }) {
  return visible ? <ActivityIndicator style={styles.busy} accessibilityLabel="Loading" /> : null;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: BORDER },
  row: { flexDirection: 'row' },
  cell: {
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: BORDER,
    paddingHorizontal: 8,
    paddingVertical: 6,
    justifyContent: 'center',
    minHeight: 44,
  },
  bold: { fontWeight: 'bold' },
  centre: { textAlign: 'center' },
  imageBox: { alignSelf: 'center' },
  busy: { marginVertical: 16 },
});
