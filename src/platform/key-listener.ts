/** A key as the window saw it go down. */
export interface WindowKey {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  /** The element that had the focus. */
  target: unknown;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/** A phone has no keyboard shortcuts to listen to: nothing is ever heard. */
export function addWindowKeyListener(_listener: (key: WindowKey) => void): () => void {
  return () => undefined;
}
