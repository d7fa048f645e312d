import { useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Portal,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { amountText, statusTone, type FundTransaction, type StatusTone } from './fund-transaction';
import { LabelledDialog } from '../../core/ui/dialog-region';
import { useBackToClose } from '../../core/ui/use-back-to-close';
import { useDialogWidth } from '../dialog-width';
import { themedStyles, useColours, type AppColours } from '../../core/ui/theme';
import { backgroundImage, breakAnywhere } from '../../core/ui/web-style';

// A long UPI ID or transaction id wraps within its narrow column rather than running on.
const BREAK_ANYWHERE = breakAnywhere;
// Green, orange and red, each reading in bold on the table.
export const statusColours = (c: AppColours): Record<StatusTone, string> => ({
  settled: c.success,
  pending: c.fundPending,
  other: c.error,
});
// Digits of one width, so that amounts and dates line up down their column.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

const fade = (towards: 'left' | 'right', shade: string): ViewStyle => {
  const image = `linear-gradient(to ${towards}, rgba(0, 0, 0, 0), ${shade})`;
  return backgroundImage(image);
};

export interface FundColumn {
  heading: string;
  width: number;
}

// A phone is narrower than the columns' own widths. Then date, amount, status and action take
// what their texts need (the date on two lines, "View Image" too) and the reference the rest,
// wrapped, so that the amount, the status and the action are on the screen without scrolling.
const FITTED_WIDTHS = { date: 90, amount: 76, status: 84, action: 58 } as const;
const FITTED_REFERENCE_MIN = 72;

/** Each column's width in a table given `room` pixels; the columns' own where they fit. */
function fittedWidths(columns: readonly FundColumn[], room: number): number[] {
  const own = columns.map((c) => c.width);
  // The table's left border is the one pixel besides its cells.
  if (room <= 0 || own.reduce((a, b) => a + b, 1) <= room) return own;
  const { date, amount, status, action } = FITTED_WIDTHS;
  const reference = Math.max(FITTED_REFERENCE_MIN, room - 1 - (date + amount + status + action));
  return [date, amount, reference, status, action];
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
  fitted = false,
}: {
  width: number;
  children: ReactNode;
  heading?: boolean;
  fitted?: boolean;
}) {
  const lines = useLines();
  return (
    <View
      style={[styles.cell, lines.cell, fitted && styles.fittedCell, { width }]}
      role={heading ? 'columnheader' : 'cell'}
    >
      {children}
    </View>
  );
}

/** A heading cell: the text in bold; the amount's heading stands over its right edge. */
function headingCell({ heading }: FundColumn, index: number, widths: number[], fitted: boolean) {
  return (
    <Cell key={heading} width={widths[index]!} heading fitted={fitted}>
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
  const colours = useColours();
  const lines = useLines();
  const statusStyle = (s: string): TextStyle => ({
    color: statusColours(colours)[statusTone(s)],
  });
  const [extent, setExtent] = useState<Extent>({ offset: 0, viewport: 0, content: 0 });
  const edges = hiddenEdges(extent);
  const widths = fittedWidths(columns, extent.viewport);
  const fitted = widths.some((width, i) => width !== columns[i]!.width);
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
        <View style={[styles.table, lines.table]} role="table" aria-label={label}>
          <View style={styles.row} role="row" testID={`${testID}-head`}>
            {columns.map((column, i) => headingCell(column, i, widths, fitted))}
          </View>
          {rows.map((row, i) => (
            <TableRow
              key={i}
              row={row}
              widths={widths}
              fitted={fitted}
              statusStyle={statusStyle}
              onViewImage={onViewImage}
              testID={`${testID}-row`}
            />
          ))}
        </View>
      </ScrollView>
      {edges.start && (
        <View
          style={[styles.edge, styles.startEdge, fade('left', colours.scrollShade)]}
          pointerEvents="none"
        />
      )}
      {edges.end && (
        <View
          style={[styles.edge, styles.endEdge, fade('right', colours.scrollShade)]}
          pointerEvents="none"
          testID={`${testID}-more`}
        />
      )}
    </View>
  );
}

function TableRow({
  row,
  widths: [date, amount, reference, status, action],
  fitted,
  statusStyle,
  onViewImage,
  testID,
}: {
  row: FundTransaction;
  widths: number[];
  fitted: boolean;
  statusStyle(status: string): TextStyle;
  onViewImage(picture: string): void;
  testID: string;
}) {
  const colours = useColours();
  return (
    <View style={styles.row} role="row" testID={testID}>
      <Cell width={date!} fitted={fitted}>
        <Text variant="bodyMedium" style={TABULAR}>
          {row.date}
        </Text>
      </Cell>
      <Cell width={amount!} fitted={fitted}>
        <Text variant="bodyMedium" style={[TABULAR, styles.end]}>
          {amountText(row.amount)}
        </Text>
      </Cell>
      <Cell width={reference!} fitted={fitted}>
        <Text variant="bodyMedium" style={fitted && BREAK_ANYWHERE}>
          {row.reference}
        </Text>
      </Cell>
      <Cell width={status!} fitted={fitted}>
        <Text variant="bodyMedium" style={[styles.bold, statusStyle(row.status)]}>
          {row.status}
        </Text>
      </Cell>
      <Cell width={action!} fitted={fitted}>
        {row.picture === '' ? (
          <Text variant="bodyMedium">No Image</Text>
        ) : fitted ? (
          <TouchableRipple
            onPress={() => onViewImage(row.picture)}
            accessibilityRole="button"
            accessibilityLabel="View Image"
            style={styles.fittedAction}
          >
            <Text variant="bodyMedium" style={[styles.link, { color: colours.link }]}>
              View Image
            </Text>
          </TouchableRipple>
        ) : (
          <Button
            compact
            mode="text"
            textColor={colours.link}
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

const useLines = themedStyles((c) => ({
  table: { borderColor: c.border },
  cell: { borderColor: c.border },
}));

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  table: { borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row' },
  cell: {
    borderRightWidth: 1,
    borderBottomWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    justifyContent: 'center',
    // Room for a 48-point "View Image" in every row, so that all rows stand equally tall.
    minHeight: 52,
  },
  fittedCell: { paddingHorizontal: 6 },
  bold: { fontWeight: 'bold' },
  end: { textAlign: 'right' },
  edge: { position: 'absolute', top: 0, bottom: 0, width: 24 },
  startEdge: { left: 0 },
  endEdge: { right: 0 },
  target: { minHeight: 48 },
  // Its name wraps onto two lines; the box stays a 48-pixel target.
  fittedAction: { minHeight: 48, minWidth: 48, justifyContent: 'center', borderRadius: 4 },
  link: { fontWeight: '500', textAlign: 'center' },
  imageBox: { alignSelf: 'center' },
  busy: { marginVertical: 16 },
});
