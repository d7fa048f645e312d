// The tab of Home shown in this browser tab, so that a reload opens it again. Kept for the
// browser tab alone (a new one starts on the first page), and never anything of the session.
const KEY = 'orvane.home-tab';

export function readHomeTab(): number | undefined {
  try {
    const stored = window.sessionStorage.getItem(KEY);
    return stored === null ? undefined : Number(stored);
  } catch {
    return undefined;
  }
}

export function writeHomeTab(page: number): void {
  try {
    window.sessionStorage.setItem(KEY, String(page));
  } catch {
    // Storage refused (a private window's quota): the reload starts on the first page.
  }
}
