/** Where focus goes back to when a pane closes; phones move no keyboard focus, so nothing. */
export interface FocusMemory {
  /** Focuses the last element focused inside the watched part, if it is still there. */
  restore(): void;
  dispose(): void;
}

export function rememberFocusWithin(_node: unknown): FocusMemory {
  return { restore: () => undefined, dispose: () => undefined };
}

/** Moves keyboard focus to the node. */
export function focusNode(_node: unknown): void {}
