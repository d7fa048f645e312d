import type { WindowKey } from './key-listener';

export type { WindowKey } from './key-listener';

/** Every key that goes down in the window, until the returned function is called. */
export function addWindowKeyListener(listener: (key: WindowKey) => void): () => void {
  const heard = (event: KeyboardEvent) => listener(event);
  window.addEventListener('keydown', heard);
  return () => window.removeEventListener('keydown', heard);
}
