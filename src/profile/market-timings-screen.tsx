import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { MonthCalendar, type DateData } from '../platform/month-calendar';
import { Card, Icon, Text } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { numbers, useColours } from '../core/ui/theme';
import { CalendarHeader } from './calendar-header';
import {
  canMove,
  dayKey,
  FIRST_DAY,
  isWithinCalendar,
  LAST_DAY,
  MarketTimingsState,
  monthKey,
} from './market-timings-state';

interface DayCellProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?: (date: DateData) => void;
  accessibilityLabel?: string;
}

/**
 * One day number: red at weekends, a dark blue disc for today, an orange one when picked (with
 * dark figures, which the orange lets stand out; white would not).
 */
function DayCell({ date, state, marking, onPress, accessibilityLabel }: DayCellProps) {
  const colours = useColours();
  if (!date) return null;
  const inRange = isWithinCalendar(date.dateString);
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const selected = !!marking?.selected;
  const disc = selected ? colours.selectedDay : state === 'today' ? colours.today : undefined;
  // Weekends in the error red, which reads at 4.5:1 on the card.
  const colour = selected
    ? colours.onSelectedDay
    : disc
      ? colours.onToday
      : weekday === 0 || weekday === 6
        ? colours.error
        : undefined;
  return (
    <Pressable
      onPress={inRange ? () => onPress?.(date) : undefined}
      disabled={!inRange}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel?.trim()}
      accessibilityState={{ selected, disabled: !inRange }}
      testID={`day-${date.dateString}`}
      style={styles.day}
    >
      <View style={[styles.disc, disc ? { backgroundColor: disc } : undefined]}>
        <Text style={[styles.dayText, colour ? { color: colour } : undefined]}>{date.day}</Text>
      </View>
    </Pressable>
  );
}

const CALENDAR_THEME = {
  calendarBackground: 'transparent',
  // Rows as tall as a day's touch target, without extra space between them.
  ...({
    'stylesheet.calendar.main': {
      week: { marginVertical: 1, flexDirection: 'row', justifyContent: 'space-around' },
    },
  } as object),
};

// Share of the width a sideways drag must cover to turn the month.
const SWIPE_SHARE = 0.15;

/** Sideways drags over the calendar turn its month, as its chevrons do. */
function useMonthSwipe(move: (by: 1 | -1) => void) {
  const width = useRef(0);
  const latest = useRef(move);
  useLayoutEffect(() => {
    latest.current = move;
  });
  // The handlers read the ref only when a gesture happens, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderRelease: (_e, g) => {
        const far = Math.abs(g.dx) > width.current * SWIPE_SHARE || Math.abs(g.vx) > 0.3;
        if (far) latest.current(g.dx < 0 ? 1 : -1);
      },
    }),
  );
  return {
    ...responder.panHandlers,
    onLayout: (e: { nativeEvent: { layout: { width: number } } }) => {
      width.current = e.nativeEvent.layout.width;
    },
  };
}

/** The market's hours and a month calendar from January 2020 to December 2030. */
export function MarketTimingsScreen() {
  const [timings, state] = useScreenState(() => new MarketTimingsState());
  const selectedKey = state.selectedDay && dayKey(state.selectedDay);
  const marked = useMemo(
    () => (selectedKey ? { [selectedKey]: { selected: true } } : {}),
    [selectedKey],
  );
  const swipe = useMonthSwipe(timings.moveMonth);

  return (
    <View style={styles.root} testID="market-timings-screen">
      <Card style={styles.card} mode="elevated">
        <Card.Content style={styles.timings}>
          <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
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
        <View style={styles.swipeArea} {...swipe}>
          {/* The screen's state holds the month shown; the calendar follows it. */}
          <MonthCalendar
            testID="market-calendar"
            initialDate={monthKey(state.shownMonth)}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            firstDay={0}
            // Only the month's own days: each one shown can be picked.
            hideExtraDays
            markedDates={marked}
            dayComponent={DayCell}
            customHeader={CalendarHeader}
            onDayPress={timings.onDaySelected}
            onMonthChange={(d: DateData) => timings.onMonthShown({ year: d.year, month: d.month })}
            disableArrowLeft={!canMove(state.shownMonth, -1)}
            disableArrowRight={!canMove(state.shownMonth, 1)}
            onPressArrowLeft={() => timings.moveMonth(-1)}
            onPressArrowRight={() => timings.moveMonth(1)}
            theme={CALENDAR_THEME}
          />
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 12, gap: 12 },
  card: { borderRadius: 12 },
  calendarCard: { flex: 1, paddingVertical: 8 },
  swipeArea: { flex: 1 },
  timings: { gap: 8 },
  timingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold' },
  day: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dayText: { ...numbers, fontSize: 15 },
});
