import {
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A screen whose code loads when it is first opened. The web build puts it in a chunk of its
 * own, so the first page downloads only what signing in and the home pages need.
 *
 * Not React's lazy and Suspense: their retry, once the code is in, renders the new screen in
 * slices at a low priority, and each frame of the spinner (on the web a React update) threw that
 * unfinished render away and started it again, for seconds on a slow phone. Here the spinner
 * goes first, then the screen renders in slices that nothing interrupts, so no long task
 * blocks the page either. A screen whose code is already in draws at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const code = loadOnce(load);
  return function LazyScreen(props: P) {
    const loaded = useSyncExternalStore(code.subscribe, code.current, code.current);
    const [Shown, setShown] = useState(() => loaded);
    useEffect(() => {
      if (loaded && !Shown) startTransition(() => setShown(() => loaded));
    }, [loaded, Shown]);
    if (Shown) return <Shown {...props} />;
    return loaded ? <View style={styles.loading} /> : <LoadingScreen />;
  };
}

interface LoadedCode<T> {
  subscribe: (onLoaded: () => void) => () => void;
  /** The loaded value; undefined while loading. Throws a failed load's error to the screen. */
  current: () => T | undefined;
}

/** Starts the load on the first look and keeps its outcome for every later one. */
function loadOnce<T>(load: () => Promise<T>): LoadedCode<T> {
  let outcome: { value: T } | { error: unknown } | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const settle = (result: typeof outcome) => {
    outcome = result;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    pending ??= load().then(
      (value) => settle({ value }),
      (error: unknown) => settle({ error }),
    );
  };
  return {
    subscribe(onLoaded) {
      listeners.add(onLoaded);
      start();
      return () => listeners.delete(onLoaded);
    },
    current() {
      start();
      if (outcome && 'error' in outcome) throw outcome.error;
      return outcome?.value;
    },
  };
}

function LoadingScreen() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
