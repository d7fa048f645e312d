import type { ComponentType } from 'react';
import { InteractionManager } from 'react-native';
import { lazyScreen } from '../../core/ui/lazy-screen';

type SignedInScreens = typeof import('../signed-in-screens');

// The signed-in app (its pages, feeds and Socket.IO, and the screens they open) is a chunk
// of its own, so the start and login screens draw from the first download alone.
const loadSignedIn = () => import('../signed-in-screens');

/** A screen of the signed-in chunk, loaded when first drawn. */
export function signedIn<P extends object>(
  pick: (screens: SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return lazyScreen(() => loadSignedIn().then(pick));
}

/**
 * Starts downloading the signed-in app ahead of need, for example while a user signs in:
 * once the screen that asks for it is drawn and the page is idle, so it never delays it.
 */
export function preloadHome(): () => void {
  const task = InteractionManager.runAfterInteractions(() => {
    void loadSignedIn().catch(() => undefined);
  });
  return () => task.cancel();
}

export const LazyHome = signedIn((m) => m.Home);
