import type { ConnectivityReport, ConnectivitySource } from './connectivity-report';
import { shareConnectivity } from './shared-connectivity';

type Listener = (report: ConnectivityReport) => void;

/**
 * A monitor that behaves like a browser window: its listeners hear an event in turn, pending
 * promise work runs after each one, and a listener removed before its turn is skipped.
 */
function browserWindow() {
  const handlers: Listener[] = [];
  let subscriptions = 0;
  const source: ConnectivitySource = (listener) => {
    subscriptions++;
    handlers.push(listener);
    return () => {
      const at = handlers.indexOf(listener);
      if (at >= 0) handlers.splice(at, 1);
    };
  };
  const dispatch = async (report: ConnectivityReport) => {
    for (const handler of [...handlers]) {
      if (!handlers.includes(handler)) continue;
      handler(report);
      await new Promise(setImmediate);
    }
  };
  return { source, dispatch, listening: () => handlers.length, subscriptions: () => subscriptions };
}

/**
 * Covers stacked on one another. Each closes the topmost screen when a connection returns, and
 * the closed cover stops listening in the redraw that follows, as the app's screens do.
 */
function stackOfCovers(source: ConnectivitySource, count: number) {
  const stack: (() => void)[] = [];
  let closes = 0;
  for (let i = 0; i < count; i++) {
    const stop = source((report) => {
      if (report[0] === 'none') return;
      closes++;
      const top = stack.pop();
      queueMicrotask(() => top?.());
    });
    stack.push(stop);
  }
  return { closes: () => closes, open: () => stack.length };
}

describe('the shared connectivity source', () => {
  it.each([
    ['a subscription for each cover: the second is gone before its turn', false, 1],
    ['one shared subscription: both covers hear the report', true, 2],
  ])('with %s', async (_name, shared, closes) => {
    const browser = browserWindow();
    const covers = stackOfCovers(shared ? shareConnectivity(browser.source) : browser.source, 2);
    await browser.dispatch(['wifi']);
    expect(covers.closes()).toBe(closes);
  });

  it('subscribes once, gives a late listener the latest report, and lets go with the last', async () => {
    const browser = browserWindow();
    const shared = shareConnectivity(browser.source);
    const first: ConnectivityReport[] = [];
    const late: ConnectivityReport[] = [];
    const stopFirst = shared((r) => first.push(r));
    await browser.dispatch(['none']);
    const stopLate = shared((r) => late.push(r));
    await browser.dispatch(['wifi', 'vpn']);
    expect({ first, late, subscriptions: browser.subscriptions() }).toEqual({
      first: [['none'], ['wifi', 'vpn']],
      late: [['none'], ['wifi', 'vpn']],
      subscriptions: 1,
    });
    stopFirst();
    expect(browser.listening()).toBe(1);
    stopLate();
    expect(browser.listening()).toBe(0);
    // Listening again starts afresh: no stale report from before.
    const again: ConnectivityReport[] = [];
    shared((r) => again.push(r));
    expect({ again, subscriptions: browser.subscriptions() }).toEqual({
      again: [],
      subscriptions: 2,
    });
  });
});
