// The browser's back button stands in for the system back action. One guard entry sits
// on top of the history; each back press lands below it, runs the handlers (newest
// first, as phones do) or closes the topmost screen, and puts the guard back. A back
// press that nothing consumes leaves the app.
const handlers: (() => boolean)[] = [];
let installed = false;

export function addBackActionListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function installBackActionBridge(canGoBack: () => boolean, goBack: () => void): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const pushGuard = () => window.history.pushState({ orvaneGuard: true }, '');
  pushGuard();
  window.addEventListener('popstate', () => {
    const consumed = [...handlers].reverse().some((handler) => handler());
    if (consumed) return pushGuard();
    if (canGoBack()) {
      goBack();
      return pushGuard();
    }
    window.history.back();
  });
}
