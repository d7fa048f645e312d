import { useSyncExternalStore } from 'react';
import type { ScreenState } from './screen-state';

/**
 * One value read from a screen's state, redrawing the caller only when that value changes.
 * `select` must give the same value (a primitive, or a kept object) for equal states.
 */
export function useField<S extends object, T>(screen: ScreenState<S>, select: (state: S) => T): T {
  const read = () => select(screen.state);
  return useSyncExternalStore(screen.subscribe, read, read);
}
