import { format } from 'date-fns';
import { LabelledDialog } from '../../core/ui/dialog-region';
import { useBackToClose } from '../../core/ui/use-back-to-close';
import { Pressable, ScrollView, View, type TextStyle } from 'react-native';
import { MonthCalendar, type DateData } from '../../platform/month-calendar';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Text,
} from 'react-native-paper';
import { useScreenState } from '../../core/state/services-context';
import { themedStyles, useColours, type AppColours } from '../../core/ui/theme';
import { useConnectivityGate } from '../../core/gate/use-connectivity-gate';
import { billPdf } from '../../platform/bill-pdf';
import { busyIcon } from '../busy-icon';
import { useDialogWidth } from '../dialog-width';
import { BillCalendarDay, BillCalendarHeader } from './bill-calendar';
import { ICON_TARGET } from '../../core/ui/touch-target';
import { canDownload, dateText, GenerateBillState, type ReportDate } from './bill-state';
import { handled } from '../../core/handled';

const DAY = 'yyyy-MM-dd';
// Digits of one width, so that the dates of the cards line up.
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

function datePickerCard(props: {
  label: string;
  date: Date | null;
  onPress(): void;
  testID: string;
  colours: AppColours;
}) {
  const styles = useStyles.of(props.colours);
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      // Named by what it shows, the picked date included.
      accessibilityLabel={props.date ? `${props.label}: ${format(props.date, DAY)}` : props.label}
      testID={props.testID}
    >
      <View style={styles.dateCard}>
        <Text variant="bodyLarge" style={props.date ? TABULAR : undefined}>
          {props.date ? format(props.date, DAY) : props.label}
        </Text>
        <Icon source="calendar-month" color={props.colours.link} size={22} />
      </View>
    </Pressable>
  );
}

function billCard(
  bill: ReportDate,
  index: number,
  onDownload: (bill: ReportDate) => void,
  colours: AppColours,
) {
  const styles = useStyles.of(colours);
  return (
    <Card key={index} mode="elevated" style={styles.billCard} testID="bill-card">
      <View style={styles.billRow}>
        <Icon source="receipt-text-outline" size={28} color={colours.brand} />
        <View style={styles.billDates}>
          <View style={styles.billDate}>
            <Text variant="bodySmall" style={styles.grey}>
              Start Date:
            </Text>
            <Text variant="bodyLarge" style={[styles.bold, TABULAR]}>
              {dateText(bill.start_date)}
            </Text>
          </View>
          <View style={styles.billDate}>
            <Text variant="bodySmall" style={styles.grey}>
              End Date:
            </Text>
            <Text variant="bodyLarge" style={[styles.bold, TABULAR]}>
              {dateText(bill.end_date)}
            </Text>
          </View>
        </View>
        {/* The button's place stays when it is absent, so the dates of all cards line up. */}
        <View style={styles.billAction}>
          {canDownload(bill) && (
            <IconButton
              icon="download"
              iconColor={colours.success}
              onPress={() => onDownload(bill)}
              accessibilityLabel="Download bill"
              style={ICON_TARGET}
              testID="bill-download"
            />
          )}
        </View>
      </View>
    </Card>
  );
}

const today = () => format(new Date(), DAY);

/** The latest bill periods; a finished one downloads as a PDF and opens. */
export function GenerateBillScreen() {
  useConnectivityGate();
  const [bills, state] = useScreenState((services) => new GenerateBillState(services, billPdf));
  useBackToClose(state.picking !== null, bills.cancelPicker);
  const dialogWidth = useDialogWidth();
  const colours = useColours();
  const styles = useStyles();

  let body;
  if (state.isLoading) {
    body = (
      <ActivityIndicator
        size="large"
        style={styles.centre}
        accessibilityLabel="Loading bill periods"
      />
    );
  } else if (state.billData.length === 0) {
    body = (
      <Text variant="bodyLarge" style={styles.centreText}>
        No data available
      </Text>
    );
  } else
    body = state.billData.map((bill, i) => billCard(bill, i, handled(bills.generatePdf), colours));

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} testID="generate-bill-screen">
        {datePickerCard({
          label: 'From Date',
          date: state.fromDate,
          onPress: () => bills.openPicker('from'),
          testID: 'bill-from-date',
          colours,
        })}
        {datePickerCard({
          label: 'To Date',
          date: state.toDate,
          onPress: () => bills.openPicker('to'),
          testID: 'bill-to-date',
          colours,
        })}
        {/* Reports come per period from the cards below; this button has nothing to do. */}
        <Button
          mode="contained"
          icon={state.isLoading ? busyIcon : 'file-pdf-box'}
          disabled={state.isLoading}
          style={styles.generate}
          contentStyle={styles.target}
          onPress={() => undefined}
          testID="bill-generate"
        >
          {state.isLoading ? 'Generating...' : 'Generate PDF'}
        </Button>
        <View style={styles.list}>{body}</View>
      </ScrollView>
      <Portal>
        <LabelledDialog
          label={state.picking === 'to' ? 'To Date' : 'From Date'}
          visible={state.picking !== null}
          onDismiss={bills.cancelPicker}
          style={dialogWidth}
          testID="date-picker"
        >
          <Dialog.Content style={styles.calendarBox}>
            <MonthCalendar
              testID="bill-calendar"
              current={today()}
              markedDates={{ [today()]: { selected: true } }}
              minDate="2000-01-01"
              maxDate="2100-01-01"
              hideExtraDays
              customHeader={BillCalendarHeader}
              dayComponent={BillCalendarDay}
              style={styles.calendar}
              theme={{ weekVerticalMargin: 0, calendarBackground: colours.calendar }}
              onDayPress={(day: DateData) =>
                bills.pickDate(new Date(day.year, day.month - 1, day.day))
              }
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={bills.cancelPicker} contentStyle={styles.target}>
              Cancel
            </Button>
          </Dialog.Actions>
        </LabelledDialog>
      </Portal>
    </>
  );
}

const useStyles = themedStyles((c) => ({
  bold: { fontWeight: 'bold' },
  grey: { color: c.mutedText },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  // Seven 48-point days side by side fit a phone's dialog only with a slim margin.
  calendarBox: { paddingHorizontal: 8 },
  calendar: { paddingLeft: 0, paddingRight: 0, minWidth: 7 * 48 },
  dateCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.divider,
    backgroundColor: c.card,
  },
  generate: { alignSelf: 'flex-end' },
  target: { minHeight: 48 },
  list: { flex: 1, gap: 12, justifyContent: 'flex-start' },
  centre: { marginTop: 40 },
  centreText: { textAlign: 'center', marginTop: 40 },
  billCard: { padding: 12 },
  billRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  billDates: { flex: 1, flexDirection: 'row', gap: 12 },
  billDate: { flex: 1 },
  billAction: { width: 48, alignItems: 'center' },
}));
