import { BackHandler } from 'react-native';

/**
 * What a back handler does: `close` shuts a layer (dialog, sheet, menu) and also answers Esc on
 * a keyboard; `navigate` moves within a screen and answers only the back action.
 */
export type BackActionKind = 'close' | 'navigate';

/** Listens to the system back action; a handler that returns true consumes it. */
export function addBackActionListener(
  handler: () => boolean,
  _kind: BackActionKind = 'navigate',
): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Phones deliver the back action themselves; nothing to bridge. */
export function installBackActionBridge(_canGoBack: () => boolean, _goBack: () => void): void {}
