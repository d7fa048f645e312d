// The page tells the app it goes out of sight by two events; either one runs the callback.
import { whenAppHides } from './when-hidden.web';

/**
 * Bare event targets are enough here, because the code under test looks up `document` and `window`
 * only when `whenAppHides` is called, after `beforeAll` has put them in place.
 */
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const win = new EventTarget();

beforeAll(() => Object.assign(globalThis, { document: page, window: win }));
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
});

// The "page is left" case keeps the state visible, which shows that `pagehide` runs the callback
// without consulting it.
it.each([
  ['the page is hidden', 'hidden', () => page.dispatchEvent(new Event('visibilitychange')), 1],
  ['the page shows again', 'visible', () => page.dispatchEvent(new Event('visibilitychange')), 0],
  ['the page is left', 'visible', () => win.dispatchEvent(new Event('pagehide')), 1],
])('when %s, runs the callback %i time(s), and not after unsubscribing', (_n, state, fire, n) => {
  page.visibilityState = state;
  const run = jest.fn();
  const stop = whenAppHides(run);
  fire();
  expect(run).toHaveBeenCalledTimes(n);
  stop();
  // The count must stay at n, so a listener left behind would show here.
  fire();
  expect(run).toHaveBeenCalledTimes(n);
});
