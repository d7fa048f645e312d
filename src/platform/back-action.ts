import { BackHandler } from 'react-native';

/** Listens to the system back action; a handler that returns true consumes it. */
export function addBackActionListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Phones deliver the back action themselves; nothing to bridge. */
export function installBackActionBridge(_canGoBack: () => boolean, _goBack: () => void): void {}
