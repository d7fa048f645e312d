import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { staleFigureColour } from './theme';

export const RECONNECTING_TEXT = 'Reconnecting…';

/** The small line a screen shows while its feed has been down for a while. */
export function ReconnectingLine({ visible }: { visible: boolean }) {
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

const styles = StyleSheet.create({
  line: { color: staleFigureColour, textAlign: 'center', paddingVertical: 4 },
});
