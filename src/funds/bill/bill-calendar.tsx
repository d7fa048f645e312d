import { addDays, format, startOfWeek } from 'date-fns';
import { Pressable, View, type TextStyle } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import type { DateData } from '../../platform/month-calendar';
import { themedStyles } from '../../core/ui/theme';
import AppGlyph from '../../core/ui/icons/app-glyph';

// The picker's range: 1 January 2000 to 1 January 2100.
export const FIRST_MONTH = { year: 2000, month: 1 };
export const LAST_MONTH = { year: 2100, month: 1 };

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

// The buttons carry the names; their glyphs stay out of what assistive technology reads.
const chevron =
  (name: 'chevron-left' | 'chevron-right') =>
  ({ size, color }: { size: number; color: string }) => (
    <AppGlyph name={name} size={size} color={color} aria-hidden />
  );

const monthIndex = (m: { year: number; month: number }) => m.year * 12 + m.month - 1;

interface DayProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?(date?: DateData): void;
  testID?: string;
}

/**
 * One day of the picker: a 48 × 48 target named by its full date, the selected day filled in
 * the theme's colour.
 */
export function BillCalendarDay({ date, state, marking, onPress, testID }: DayProps) {
  const styles = useStyles();
  const theme = useTheme();
  if (!date) return null;
  const day = new Date(date.year, date.month - 1, date.day);
  const selected = marking?.selected === true;
  const disabled = state === 'disabled';
  const label =
    format(day, 'EEEE d MMMM yyyy') +
    (state === 'today' ? ', today' : '') +
    (selected ? ', selected' : '');
  return (
    <Pressable
      onPress={() => onPress?.(date)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      style={[styles.day, selected && { backgroundColor: theme.colors.primary }]}
      testID={testID}
    >
      <Text
        style={[
          styles.dayText,
          selected && { color: theme.colors.onPrimary },
          disabled && styles.disabledText,
        ]}
      >
        {String(date.day)}
      </Text>
    </Pressable>
  );
}

interface HeaderProps {
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?(count: number): void;
  firstDay?: number;
  testID?: string;
}

/** The month shown, buttons to the months either side, and the names of the weekdays. */
export function BillCalendarHeader({ month, addMonth, firstDay = 0, testID }: HeaderProps) {
  const styles = useStyles();
  if (!month) return null;
  const shown = new Date(month.getFullYear(), month.getMonth(), 1);
  const at = monthIndex({ year: shown.getFullYear(), month: shown.getMonth() + 1 });
  const weekStart = startOfWeek(shown, { weekStartsOn: firstDay as 0 | 1 | 2 | 3 | 4 | 5 | 6 });
  const weekdays = Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
  return (
    <View testID={testID}>
      <View style={styles.monthLine}>
        <IconButton
          icon={chevron('chevron-left')}
          accessibilityLabel="Previous month"
          disabled={at <= monthIndex(FIRST_MONTH)}
          onPress={() => addMonth?.(-1)}
          style={styles.arrow}
          testID={`${testID}.leftArrow`}
        />
        <Text variant="titleMedium" style={styles.monthName} accessibilityRole="header">
          {format(shown, 'MMMM yyyy')}
        </Text>
        <IconButton
          icon={chevron('chevron-right')}
          accessibilityLabel="Next month"
          disabled={at >= monthIndex(LAST_MONTH)}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
          testID={`${testID}.rightArrow`}
        />
      </View>
      <View style={styles.weekdays}>
        {weekdays.map((d) => (
          <Text
            key={d.getDay()}
            variant="labelMedium"
            style={styles.weekday}
            accessibilityLabel={format(d, 'EEEE')}
          >
            {format(d, 'EEE')}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  day: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 16, color: c.onCard, ...TABULAR },
  disabledText: { color: c.muted },
  monthLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 48, height: 48, margin: 0 },
  monthName: { fontWeight: 'bold', color: c.onCard },
  weekdays: { flexDirection: 'row', paddingVertical: 4 },
  weekday: { flex: 1, textAlign: 'center', color: c.weekdayText },
}));
