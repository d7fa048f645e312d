import { Text } from 'react-native-paper';
import { STALE_FIGURE, themedStyles } from './theme';

export const RECONNECTING_TEXT = 'Reconnecting…';

/** The small line a screen shows while its feed has been down for a while. */
export function ReconnectingLine({ visible }: { visible: boolean }) {
  const styles = useStyles();
  if (!visible) return null;
  return (
    <Text
      variant="labelMedium"
      style={styles.line}
      role="status"
      accessibilityLiveRegion="polite"
      testID="reconnecting"
    >
      {RECONNECTING_TEXT}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  line: { color: c[STALE_FIGURE], textAlign: 'center', paddingVertical: 4 },
}));
