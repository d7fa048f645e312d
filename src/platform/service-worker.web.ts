// The web build's service worker (sw.js, written by the build) keeps the app's files, so a
// revisited or installed app opens without a connection. It is registered once the page has
// loaded and the main thread is idle, so its downloads never compete with the first screen.
const WORKER = '/sw.js';

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER).catch(() => {
      // Without it the app works as before; only the offline start is missing.
    });
  };
  const whenIdle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(register) : setTimeout(register);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
