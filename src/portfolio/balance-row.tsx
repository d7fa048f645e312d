import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { staleFigureColour } from '../core/ui/theme';

const LEADER = '.'.repeat(40);

/** A label, a grey dotted leader centred in the room between, and the value in bold. */
export function BalanceRow({
  label,
  value,
  stale = false,
  testID,
}: {
  label: string;
  value: string;
  /** The value is from before a lost connection: drawn muted. */
  stale?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${label} ${value}`}>
      <Text variant="bodyLarge">{label}</Text>
      <View style={styles.leader} aria-hidden>
        <Text numberOfLines={1} ellipsizeMode="clip" style={styles.dots}>
          {LEADER}
        </Text>
      </View>
      <Text
        variant="bodyLarge"
        style={stale ? [styles.value, styles.stale] : styles.value}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  // Wider than its box, the leader overflows both ends evenly and is clipped there.
  leader: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    overflow: 'hidden',
    marginHorizontal: 8,
  },
  dots: { color: '#9E9E9E', flexShrink: 0 },
  value: { fontWeight: 'bold', textAlign: 'right', fontVariant: ['tabular-nums'] },
  stale: { color: staleFigureColour },
});
