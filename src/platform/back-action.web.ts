// The browser's back button stands in for the system back action. One guard entry sits
// on top of the history; each back press lands below it, runs the handlers (newest
// first, as phones do) or closes the topmost screen, and puts the guard back. A back
// press that nothing consumes leaves the app.
//
// Esc on a keyboard closes the top-most layer (dialog, sheet, menu) through the same close
// handlers; when nothing is open it does nothing, so it never leaves a screen.
import type { BackActionKind } from './back-action';

export type { BackActionKind } from './back-action';

interface Entry {
  handler: () => boolean;
  kind: BackActionKind;
}

const entries: Entry[] = [];
let installed = false;

export function addBackActionListener(
  handler: () => boolean,
  kind: BackActionKind = 'navigate',
): () => void {
  const entry = { handler, kind };
  entries.push(entry);
  return () => {
    const at = entries.lastIndexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}

/** Runs the handlers newest first until one consumes the action; true when one did. */
export function runBackHandlers(kinds: readonly BackActionKind[]): boolean {
  return [...entries]
    .reverse()
    .filter((entry) => kinds.includes(entry.kind))
    .some((entry) => entry.handler());
}

export function installBackActionBridge(canGoBack: () => boolean, goBack: () => void): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const pushGuard = () => window.history.pushState({ orvaneGuard: true }, '');
  pushGuard();
  window.addEventListener('popstate', () => {
    if (runBackHandlers(['close', 'navigate'])) return pushGuard();
    if (canGoBack()) {
      goBack();
      return pushGuard();
    }
    window.history.back();
  });
  // Captured before the page sees it: a text field stops its keys from bubbling.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (runBackHandlers(['close'])) event.preventDefault();
    },
    true,
  );
}
