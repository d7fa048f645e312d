import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MonthCalendar, type DateData } from '../platform/month-calendar';
import { Card, Icon, Text, useTheme } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { signalColours } from '../core/ui/theme';
import {
  canMove,
  dayKey,
  FIRST_DAY,
  isWithinCalendar,
  LAST_DAY,
  MarketTimingsState,
  type CalendarMonth,
} from './market-timings-state';

const TODAY_COLOUR = '#0D2A7A';
const SELECTED_COLOUR = '#F57C00';
const WEEKEND_COLOUR = '#D32F2F';

interface DayCellProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?: (date: DateData) => void;
  accessibilityLabel?: string;
}

/** One day number: red at weekends, a dark blue disc for today, an orange one when picked. */
function DayCell({ date, state, marking, onPress, accessibilityLabel }: DayCellProps) {
  if (!date) return null;
  const inRange = isWithinCalendar(date.dateString);
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const disc = marking?.selected ? SELECTED_COLOUR : state === 'today' ? TODAY_COLOUR : undefined;
  const colour = disc
    ? signalColours.white
    : weekday === 0 || weekday === 6
      ? WEEKEND_COLOUR
      : undefined;
  // Days of the next or last month show faded, as do the days outside 2020 to 2030.
  const faded = state === 'disabled' && !disc;
  return (
    <Pressable
      onPress={inRange ? () => onPress?.(date) : undefined}
      disabled={!inRange}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={`day-${date.dateString}`}
      style={[styles.day, disc ? { backgroundColor: disc } : undefined, faded && styles.faded]}
    >
      <Text style={[styles.dayText, colour ? { color: colour } : undefined]}>{date.day}</Text>
    </Pressable>
  );
}

interface ShownMonth {
  getFullYear(): number;
  getMonth(): number;
}

const monthOf = (month: ShownMonth): CalendarMonth => ({
  year: month.getFullYear(),
  month: month.getMonth() + 1,
});

/** The market's hours and a month calendar from January 2020 to December 2030. */
export function MarketTimingsScreen() {
  const [timings, state] = useScreenState(() => new MarketTimingsState());
  const theme = useTheme();
  const [initialDate] = useState(() => dayKey(timings.state.focusedDay));
  const selectedKey = state.selectedDay && dayKey(state.selectedDay);
  const marked = useMemo(
    () => (selectedKey ? { [selectedKey]: { selected: true } } : {}),
    [selectedKey],
  );
  // Swipes go through these too, and the calendar itself would pass its date range.
  const guarded = (by: 1 | -1) => (move: () => void, month?: ShownMonth) => {
    if (canMove(month ? monthOf(month) : state.shownMonth, by)) move();
  };

  return (
    <View style={styles.root} testID="market-timings-screen">
      <Card style={styles.card} mode="elevated">
        <Card.Content style={styles.timings}>
          <Text variant="titleMedium" style={styles.bold}>
            Market Timing (Monday to Friday)
          </Text>
          {[
            ['NSE: ', '9:15 AM - 3:30 PM'],
            ['MCX: ', '9:00 AM - 11:30 PM'],
          ].map(([market, hours]) => (
            <View style={styles.timingRow} key={market}>
              <Icon source="clock-outline" size={16} />
              <Text variant="bodyLarge">
                <Text style={styles.bold}>{market}</Text>
                {hours}
              </Text>
            </View>
          ))}
        </Card.Content>
      </Card>
      <Card style={[styles.card, styles.calendarCard]} mode="elevated">
        <MonthCalendar
          testID="market-calendar"
          initialDate={initialDate}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          firstDay={0}
          enableSwipeMonths
          markedDates={marked}
          dayComponent={DayCell}
          onDayPress={timings.onDaySelected}
          onMonthChange={(d: DateData) => timings.onMonthShown({ year: d.year, month: d.month })}
          disableArrowLeft={!canMove(state.shownMonth, -1)}
          disableArrowRight={!canMove(state.shownMonth, 1)}
          onPressArrowLeft={guarded(-1)}
          onPressArrowRight={guarded(1)}
          renderArrow={(direction: 'left' | 'right') => (
            <Icon
              source={direction === 'left' ? 'chevron-left' : 'chevron-right'}
              size={28}
              color={
                canMove(state.shownMonth, direction === 'left' ? -1 : 1)
                  ? theme.colors.onSurface
                  : theme.colors.outlineVariant
              }
            />
          )}
          theme={{
            calendarBackground: 'transparent',
            textMonthFontWeight: 'bold',
            textMonthFontSize: 18,
            monthTextColor: theme.colors.onSurface,
            textSectionTitleColor: theme.colors.onSurfaceVariant,
          }}
        />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 12, gap: 12 },
  card: { borderRadius: 12 },
  calendarCard: { flex: 1, paddingVertical: 8 },
  timings: { gap: 8 },
  timingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold' },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15 },
  faded: { opacity: 0.35 },
});
