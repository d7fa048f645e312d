import { AppState } from 'react-native';

/** Runs `run` each time the app leaves the foreground; returns the unsubscribe. */
export function whenAppHides(run: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') run();
  });
  return () => subscription.remove();
}
