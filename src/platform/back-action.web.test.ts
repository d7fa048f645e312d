// The browser's stand-ins for the back action: the back button (popstate) and Esc.
import { addBackActionListener, installBackActionBridge } from './back-action.web';

/**
 * A bare EventTarget plays the window. It delivers events synchronously, so a test can check the
 * handlers right after dispatching.
 */
const target = new EventTarget();
const history = { pushState: jest.fn(), back: jest.fn() };
const goBack = jest.fn();
let canGoBack = true;

beforeAll(() => {
  // This must come before the install call, because the bridge returns at once when no window
  // exists.
  Object.assign(globalThis, {
    window: Object.assign(target, { history }),
  });
  // The bridge installs once per module, so the tests share its listeners. The arrow reads
  // canGoBack at each press, which lets a test change the answer later.
  installBackActionBridge(() => canGoBack, goBack);
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

let removers: (() => void)[] = [];
// The module's handler list outlives a test, so a handler left in it would answer the next test's
// events.
afterEach(() => {
  removers.forEach((remove) => remove());
  removers = [];
  jest.clearAllMocks();
  canGoBack = true;
});

function listen(kind: 'close' | 'navigate', consumes = true) {
  const handler = jest.fn(() => consumes);
  removers.push(addBackActionListener(handler, kind));
  return handler;
}

function pressKey(key: string) {
  // The Event constructor ignores an unknown `key` option, so it is assigned afterwards. Without
  // `cancelable`, preventDefault would leave defaultPrevented false.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  target.dispatchEvent(event);
  return event;
}

describe('Esc on the web', () => {
  it('closes only the top-most open layer and goes nowhere', () => {
    // The order of these calls matters: the dialog registers last and is therefore asked first.
    const sheet = listen('close');
    const dialog = listen('close');
    const event = pressKey('Escape');
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
    expect(history.back).not.toHaveBeenCalled();
  });

  it.each([
    ['with nothing open', [] as const],
    ['with only a page switch listening (Home back to its first page)', ['navigate'] as const],
  ])('does nothing %s', (_name, kinds) => {
    const handlers = kinds.map((kind) => listen(kind));
    const event = pressKey('Escape');
    handlers.forEach((handler) => expect(handler).not.toHaveBeenCalled());
    expect(event.defaultPrevented).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
    expect(history.back).not.toHaveBeenCalled();
  });

  it('ignores other keys', () => {
    const dialog = listen('close');
    pressKey('Enter');
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('the browser back button', () => {
  const back = () => target.dispatchEvent(new Event('popstate'));

  it('runs close and page handlers alike, newest first, and keeps the screen', () => {
    const page = listen('navigate');
    // The dialog declines with false, so the press goes on to the page handler, which consumes it.
    // The guard is then pushed back once.
    const dialog = listen('close', false);
    back();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(page).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    expect(history.pushState).toHaveBeenCalledTimes(1);
  });

  it('closes the top screen when nothing consumes it, and leaves the app from the last one', () => {
    back();
    expect(goBack).toHaveBeenCalledTimes(1);
    // With no screen left to close, the second press goes to history.back instead of goBack.
    canGoBack = false;
    back();
    expect(history.back).toHaveBeenCalledTimes(1);
  });
});
