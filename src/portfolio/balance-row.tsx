import { View } from 'react-native';
import { STALE_FIGURE, themedStyles } from '../core/ui/theme';
import { Text } from 'react-native-paper';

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
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  // Wider than its box, the leader overflows both ends evenly and is clipped there.
  leader: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    overflow: 'hidden',
    marginHorizontal: 8,
  },
  dots: { color: c.border, flexShrink: 0 },
  value: { fontWeight: 'bold', textAlign: 'right', fontVariant: ['tabular-nums'] },
  stale: { color: c[STALE_FIGURE] },
}));
