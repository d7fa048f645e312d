import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { GetStarted } from './home/get-started';
import { LazyHome as Home } from './home/lazy-home';
import { useScreenState, useSession } from '../core/state/services-context';
import { StartState } from './start-state';
import { dismissSplash } from '../platform/splash';

/** The first screen: waits for the stored session once, then the token alone decides. */
export function StartScreen() {
  const [, { loading }] = useScreenState((services) => new StartState(services));
  const { token } = useSession();
  // The page's own picture stays until this screen has something of its own to show.
  useEffect(() => {
    if (!loading) dismissSplash();
  }, [loading]);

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
