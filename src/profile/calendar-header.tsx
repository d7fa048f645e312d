import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** What the month calendar hands its header (the parts this header uses). */
export interface CalendarHeaderProps {
  month?: { toString(format: string): string };
  testID?: string;
  firstDay?: number;
  onPressArrowLeft?: () => void;
  onPressArrowRight?: () => void;
  disableArrowLeft?: boolean;
  disableArrowRight?: boolean;
}

/**
 * The calendar's header: the month and year as a heading between two named chevron buttons,
 * then the names of the days, which only picture the columns (each day says its own weekday).
 */
export function CalendarHeader({
  month,
  testID,
  firstDay = 0,
  onPressArrowLeft,
  onPressArrowRight,
  disableArrowLeft,
  disableArrowRight,
}: CalendarHeaderProps) {
  const { colors } = useTheme();
  const names = [...DAY_NAMES.slice(firstDay), ...DAY_NAMES.slice(0, firstDay)];
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <MonthArrow
          side="left"
          disabled={disableArrowLeft}
          onPress={onPressArrowLeft}
          headerTestID={testID}
        />
        <Text
          variant="titleMedium"
          style={styles.title}
          accessibilityRole="header"
          aria-live="polite"
          testID={`${testID}.title`}
        >
          {month?.toString('MMMM yyyy')}
        </Text>
        <MonthArrow
          side="right"
          disabled={disableArrowRight}
          onPress={onPressArrowRight}
          headerTestID={testID}
        />
      </View>
      <View
        style={styles.dayNames}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {names.map((name) => (
          <Text
            key={name}
            variant="labelMedium"
            style={[styles.dayName, { color: colors.onSurfaceVariant }]}
          >
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const ARROWS = {
  left: { icon: 'chevron-left', label: 'Previous month' },
  right: { icon: 'chevron-right', label: 'Next month' },
} as const;

/** One of the two named chevrons that turn the month; greyed while it cannot. */
function MonthArrow({
  side,
  disabled,
  onPress,
  headerTestID,
}: {
  side: keyof typeof ARROWS;
  disabled?: boolean;
  onPress?: () => void;
  headerTestID?: string;
}) {
  const { colors } = useTheme();
  return (
    <IconButton
      icon={ARROWS[side].icon}
      size={28}
      iconColor={disabled ? colors.outlineVariant : colors.onSurface}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={ARROWS[side].label}
      style={styles.arrow}
      testID={`${headerTestID}.${side}Arrow`}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  arrow: { width: 48, height: 48, margin: 0 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', flex: 1 },
  dayNames: { flexDirection: 'row', marginTop: 4, marginBottom: 4 },
  dayName: { flex: 1, textAlign: 'center' },
});
