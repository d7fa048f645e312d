import { useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { amountText, statusTone, type FundTransaction, type StatusTone } from './fund-transaction';
import { LabelledDialog } from '../../core/ui/dialog-region';
import { useBackToClose } from '../../core/ui/use-back-to-close';
import { useDialogWidth } from '../dialog-width';

const BORDER = '#9E9E9E';
// Green, orange and red, each dark enough to read in bold on white.
export const STATUS_COLOURS: Record<StatusTone, string> = {
  settled: '#2E7D32',
  pending: '#B35300',
  other: '#C62828',
};
// Digits of one width, so that amounts and dates line up down their column.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

const fade = (towards: 'left' | 'right'): ViewStyle => {
  const image = `linear-gradient(to ${towards}, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.18))`;
  // The browser takes the gradient as CSS; React Native has its own name for it.
  return (
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image }
  ) as ViewStyle;
};

export interface FundColumn {
  heading: string;
  width: number;
}

interface FundTableProps {
  columns: [FundColumn, FundColumn, FundColumn, FundColumn, FundColumn];
  rows: FundTransaction[];
  onViewImage(picture: string): void;
  /** What assistive technology calls the table. */
  label: string;
  testID: string;
}

function Cell({
  width,
  children,
  heading = false,
}: {
  width: number;
  children: ReactNode;
  heading?: boolean;
}) {
  return (
    <View style={[styles.cell, { width }]} role={heading ? 'columnheader' : 'cell'}>
      {children}
    </View>
  );
}

/** A heading cell: the text in bold; the amount's heading stands over its right edge. */
function headingCell({ heading, width }: FundColumn, index: number) {
  return (
    <Cell key={heading} width={width} heading>
      <Text variant="labelLarge" style={[styles.bold, index === 1 && styles.end]}>
        {heading}
      </Text>
    </Cell>
  );
}

interface Extent {
  offset: number;
  viewport: number;
  content: number;
}

/** Which edges hide more of the table, so that a shade there shows it scrolls. */
function hiddenEdges({ offset, viewport, content }: Extent) {
  return { start: offset > 1, end: offset + viewport < content - 1 };
}

/**
 * The fund table: date as received, amount with two decimals, reference, coloured status and
 * the picture action. It scrolls sideways when wider than the screen.
 */
export function FundTable({ columns, rows, onViewImage, label, testID }: FundTableProps) {
  const statusStyle = (s: string): TextStyle => ({ color: STATUS_COLOURS[statusTone(s)] });
  const [extent, setExtent] = useState<Extent>({ offset: 0, viewport: 0, content: 0 });
  const edges = hiddenEdges(extent);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    setExtent((x) => (x.offset === offset ? x : { ...x, offset }));
  };
  return (
    <View>
      <ScrollView
        horizontal
        testID={testID}
        // Narrower than the room, the table stands in the middle of it.
        contentContainerStyle={styles.centred}
        onScroll={onScroll}
        scrollEventThrottle={50}
        onLayout={(e) => {
          const viewport = e.nativeEvent.layout.width;
          setExtent((x) => (x.viewport === viewport ? x : { ...x, viewport }));
        }}
        onContentSizeChange={(content) => setExtent((x) => ({ ...x, content }))}
      >
        <View style={styles.table} role="table" aria-label={label}>
          <View style={styles.row} role="row" testID={`${testID}-head`}>
            {columns.map(headingCell)}
          </View>
          {rows.map((row, i) => (
            <TableRow
              key={i}
              row={row}
              columns={columns}
              statusStyle={statusStyle}
              onViewImage={onViewImage}
              testID={`${testID}-row`}
            />
          ))}
        </View>
      </ScrollView>
      {edges.start && (
        <View style={[styles.edge, styles.startEdge, fade('left')]} pointerEvents="none" />
      )}
      {edges.end && (
        <View
          style={[styles.edge, styles.endEdge, fade('right')]}
          pointerEvents="none"
          testID={`${testID}-more`}
        />
      )}
    </View>
  );
}

function TableRow({
  row,
  columns: [date, amount, reference, status, action],
  statusStyle,
  onViewImage,
  testID,
}: {
  row: FundTransaction;
  columns: FundTableProps['columns'];
  statusStyle(status: string): TextStyle;
  onViewImage(picture: string): void;
  testID: string;
}) {
  return (
    <View style={styles.row} role="row" testID={testID}>
      <Cell width={date.width}>
        <Text variant="bodyMedium" style={TABULAR}>
          {row.date}
        </Text>
      </Cell>
      <Cell width={amount.width}>
        <Text variant="bodyMedium" style={[TABULAR, styles.end]}>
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
            contentStyle={styles.target}
          >
            View Image
          </Button>
        )}
      </Cell>
    </View>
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
  const width = useDialogWidth();
  return (
    <Portal>
      <LabelledDialog
        label={title || 'Receipt'}
        visible={picture !== null}
        onDismiss={onClose}
        style={width}
        testID="image-dialog"
      >
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        <Dialog.Content>
          {picture !== null && <LoadedImage uri={picture} testID="dialog-image" />}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} contentStyle={styles.target}>
            Close
          </Button>
        </Dialog.Actions>
      </LabelledDialog>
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
  centred: { flexGrow: 1, justifyContent: 'center' },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: BORDER },
  row: { flexDirection: 'row' },
  cell: {
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: BORDER,
    paddingHorizontal: 8,
    paddingVertical: 2,
    justifyContent: 'center',
    // Room for a 48-point "View Image" in every row, so that all rows stand equally tall.
    minHeight: 52,
  },
  bold: { fontWeight: 'bold' },
  end: { textAlign: 'right' },
  edge: { position: 'absolute', top: 0, bottom: 0, width: 24 },
  startEdge: { left: 0 },
  endEdge: { right: 0 },
  target: { minHeight: 48 },
  imageBox: { alignSelf: 'center' },
  busy: { marginVertical: 16 },
});
