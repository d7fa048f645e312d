import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A button's spinner while its work runs. The button's own text says what is going on, so the
 * spinner is kept from assistive technology, where it would be a progress bar with no name.
 */
export function busyIcon({ size, color }: { size: number; color: string }) {
  return (
    <View aria-hidden>
      <ActivityIndicator size={size} color={color} />
    </View>
  );
}
