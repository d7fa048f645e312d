import type { FocusMemory } from './focus-memory';

export type { FocusMemory } from './focus-memory';

/** Follows focus inside the node (a rendered view's element) and can put it back later. */
export function rememberFocusWithin(node: unknown): FocusMemory {
  let last: HTMLElement | undefined = undefined;
  if (!(node instanceof HTMLElement)) return { restore: () => undefined, dispose: () => undefined };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
  };
  node.addEventListener('focusin', onFocusIn);
  return {
    restore: () => {
      if (last?.isConnected) last.focus();
    },
    dispose: () => node.removeEventListener('focusin', onFocusIn),
  };
}

export function focusNode(node: unknown): void {
  if (node instanceof HTMLElement) node.focus();
}
