import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;

/**
 * A labelled row that is one switch: the whole row is the touch target and the control a
 * screen reader meets ("Meta View, switch, off"); the track and thumb only picture the value.
 * Pressing asks the caller with the value it would become.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      style={styles.row}
      testID={testID}
    >
      <Text variant="titleMedium">{label}</Text>
      <View
        style={[
          styles.track,
          value
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
        ]}
      >
        <View
          style={[
            styles.thumb,
            value
              ? { backgroundColor: colors.onPrimary, alignSelf: 'flex-end', width: 24, height: 24 }
              : { backgroundColor: colors.outline },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 2,
    paddingHorizontal: 4,
    justifyContent: 'center',
  },
  thumb: { width: 16, height: 16, borderRadius: 12, marginHorizontal: 2 },
});
