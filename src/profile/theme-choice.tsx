import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSchemeChoice, useServices } from '../core/state/services-context';
import { SCHEME_CHOICES, type SchemeChoice } from '../core/ui/colours/scheme-choice';

const LABELS: Record<SchemeChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/**
 * One choice: the whole row is the radio button a screen reader meets ("Dark, radio button,
 * 3 of 3"); the ring only pictures the value.
 */
function ChoiceRow({
  value,
  picked,
  onPick,
}: {
  value: SchemeChoice;
  picked: boolean;
  onPick: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPick}
      role="radio"
      aria-checked={picked}
      accessibilityLabel={LABELS[value]}
      style={styles.row}
      testID={`theme-${value}`}
    >
      <Text variant="bodyLarge">{LABELS[value]}</Text>
      <View style={[styles.ring, { borderColor: picked ? colors.primary : colors.outline }]}>
        {picked && <View style={[styles.dot, { backgroundColor: colors.primary }]} />}
      </View>
    </Pressable>
  );
}

/** The colour scheme of this device: the system's, or always light, or always dark. */
export function ThemeChoice() {
  const { colourScheme } = useServices();
  const choice = useSchemeChoice();
  return (
    <View style={styles.section} testID="theme-choice">
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header" nativeID="theme">
        Theme
      </Text>
      <View role="radiogroup" aria-labelledby="theme">
        {SCHEME_CHOICES.map((value) => (
          <ChoiceRow
            key={value}
            value={value}
            picked={value === choice}
            onPick={() => colourScheme.choose(value)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4 },
  title: { fontWeight: 'bold' },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
