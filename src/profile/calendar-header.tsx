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
  const arrowColour = (disabled?: boolean) => (disabled ? colors.outlineVariant : colors.onSurface);
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <IconButton
          icon="chevron-left"
          size={28}
          iconColor={arrowColour(disableArrowLeft)}
          disabled={disableArrowLeft}
          onPress={onPressArrowLeft}
          accessibilityLabel="Previous month"
          style={styles.arrow}
          testID={`${testID}.leftArrow`}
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
        <IconButton
          icon="chevron-right"
          size={28}
          iconColor={arrowColour(disableArrowRight)}
          disabled={disableArrowRight}
          onPress={onPressArrowRight}
          accessibilityLabel="Next month"
          style={styles.arrow}
          testID={`${testID}.rightArrow`}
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
