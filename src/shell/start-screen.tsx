import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { GetStarted } from './home/get-started';
import { Home } from './home/home';
import { useServices, useSession } from '../core/state/services-context';

/** The first screen: waits for the stored session once, then the token alone decides. */
export function StartScreen() {
  const { session } = useServices();
  const { token } = useSession();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // A store that cannot be read leaves the session empty: the start screen follows.
    session
      .loadToken()
      .catch(() => undefined)
      .finally(() => setLoading(false));
  }, [session]);

  if (loading) {
    return (
      <View style={styles.waiting} testID="waiting-view">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return token ? <Home /> : <GetStarted />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
