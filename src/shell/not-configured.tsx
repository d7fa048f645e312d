import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { dismissSplash } from '../platform/splash';
import { Text } from 'react-native-paper';

/** Shown instead of the app when it was built without a trading service address. */
export function NotConfigured() {
  useEffect(dismissSplash, []);
  return (
    <View style={styles.root} testID="not-configured">
      <Text variant="titleLarge">The trading service address is not configured.</Text>
      <Text variant="bodyMedium">
        Set EXPO_PUBLIC_SERVICE_ROOT (for example https://trade.example.com:5520) and build the app
        again.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
