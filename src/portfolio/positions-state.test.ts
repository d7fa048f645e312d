import { type RunningServer } from '../../server/app';
import { DEMO, call, loginToken, useTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch, settle, testServices } from '../testing/app-harness';
import { calculateTotalM2M } from './position-arithmetic';
import { Position2State, PositionState } from './positions-state';
import { TradeMarginState } from './trade-margin-state';

const lines = captureLog();

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await settle(10);
  }
};

/** Presses a button of the dialog on top, as the user would. */
function press(services: ReturnType<typeof testServices>['services'], label: string) {
  const dialog = services.presenter.getSnapshot().dialogs.at(-1)!;
  services.presenter.closeDialog(dialog.id);
  dialog.buttons.find((b) => b.label === label)!.run?.();
}

const open: { dispose(): void }[] = [];
afterEach(() => open.splice(0).forEach((s) => s.dispose()));

describe('close-all replies', () => {
  it.each([
    [201, '{"status":true,"message":"3 positions closed"}', '✅ 3 positions closed', 'success', 2],
    [200, '{"status":false,"message":"Market closed"}', '⚠️ Market closed', 'warning', 1],
    [500, '{"status":true,"message":"ignored"}', '❌ Server Error: 500', 'error', 1],
    [200, '<html>oops</html>', '❌ Something went wrong', 'error', 1],
  ])('%d %s shows %p', async (status, body, text, tone, requests) => {
    const fetch = fixtureFetch(status, body);
    const { services } = testServices({ serviceRoot: 'http://127.0.0.1:9', fetchImpl: fetch });
    const page = new PositionState(services);
    open.push(page);
    await settle(20);
    fetch.calls.length = 0;
    page.onCloseAllPressed();
    expect(services.presenter.getSnapshot().dialogs[0]).toMatchObject({
      title: 'Confirm Close All Positions',
      text: 'Are you sure you want to close all positions?',
    });
    press(services, 'Confirm');
    await until(() => services.presenter.getSnapshot().snack !== undefined);
    await settle(20);
    expect(services.presenter.getSnapshot().snack).toMatchObject({ text, tone });
    // Only a success reads the user record again.
    expect(fetch.calls).toHaveLength(requests);
    expect(fetch.calls[0]).toBe('http://127.0.0.1:9/api/transactions/square-off');
    expect(lines).toContain('Close All clicked');
  });

  it('"Cancel" sends nothing', async () => {
    const fetch = fixtureFetch(200, '{}');
    const { services } = testServices({ serviceRoot: 'http://127.0.0.1:9', fetchImpl: fetch });
    const page = new Position2State(services);
    open.push(page);
    await settle(20);
    fetch.calls.length = 0;
    page.onCloseAllPressed();
    press(services, 'Cancel');
    await settle(50);
    expect(fetch.calls).toEqual([]);
    expect(lines).not.toContain('Close All clicked');
  });
});

describe('the positions pages on the demo service', () => {
  const server = useTestServer({ marketTickMs: 0, portfolioPushMs: 30, seed: 9 });

  async function signedIn(fetchImpl?: FetchLike) {
    const setup = testServices({ serviceRoot: server().url, fetchImpl });
    const token = await loginToken(server());
    const record = await call(server(), 'POST', '/api/auth/login', { json: DEMO });
    await setup.services.session.setToken(token, 'demo', 'Orvane Demo', record.body.data.id);
    return setup;
  }

  /** A fetch that counts the user-record requests and records each request body. */
  function countingFetch() {
    const bodies: unknown[] = [];
    let userReads = 0;
    const fn: FetchLike = (url, init) => {
      if (url.includes('/api/users/')) userReads++;
      if (typeof init.body === 'string') bodies.push(JSON.parse(init.body));
      return fetch(url, init);
    };
    return { fn, bodies, userReads: () => userReads };
  }

  const limits = async (s: RunningServer) => {
    const token = await loginToken(s);
    const me = await call(s, 'POST', '/api/auth/login', { json: DEMO });
    return (await call(s, 'GET', `/api/users/${me.body.data.id}`, { token })).body.data;
  };

  it('shows the figures of the simple page and reads the user record once per message', async () => {
    const counting = countingFetch();
    const { services } = await signedIn(counting.fn);
    const page = new Position2State(services);
    open.push(page);
    await until(() => page.state.dataList.length === 3 && page.state.marginLimit > 0);
    const messages = () => lines.filter((l) => l.startsWith('Updated currentPNL: ')).length;
    for (let i = 0; i < 5; i++) server().market.step();
    await until(() => messages() >= 2);
    await settle(100);

    const user = await limits(server());
    const total = calculateTotalM2M(page.state.dataList);
    expect(page.state.currentPNL).toBe(total.toFixed(2));
    expect(page.state.totalBalance).toBe(Math.trunc(user.script_limit + total));
    expect(page.state.marginLimit).toBe(Math.trunc(user.margin_limit));
    expect(lines).toContain(`Updated totalBalance: ${page.state.totalBalance}`);
    // One read on opening, then one per feed message.
    expect(counting.userReads()).toBe(1 + messages());
  });

  it('searches the formatted symbols, and the filter holds while the field is hidden', async () => {
    const { services } = await signedIn();
    const page = new PositionState(services);
    open.push(page);
    await until(() => page.state.dataList.length === 3);
    const shown = () => page.visibleRows().map((r) => r.symbol);
    page.toggleSearch();
    page.setSearchText('26decf');
    expect(shown()).toEqual(['NIFTY 26DEC (FUT)', 'RELIANCE 26DEC (FUT)']);
    page.toggleSearch();
    expect(page.state.isSearchVisible).toBe(false);
    expect(shown()).toHaveLength(2);
    page.clearSearch();
    expect(shown()).toHaveLength(3);
  });

  it('shows the refresh indicator for two seconds and asks the feed again', async () => {
    const { services } = await signedIn();
    const page = new PositionState(services);
    const gone = new PositionState(services);
    open.push(page, gone);
    await until(() => page.state.dataList.length === 3 && gone.state.dataList.length === 3);
    const before = lines.filter((l) => l === 'Connected to socket server').length;
    page._refreshData();
    gone._refreshData();
    gone.dispose();
    expect(page.state.isLoading).toBe(true);
    await settle(1800);
    expect(page.state.isLoading).toBe(true);
    await settle(700);
    expect(page.state.isLoading).toBe(false);
    expect(gone.state.isLoading).toBe(true);
    expect(lines.filter((l) => l === 'Connected to socket server')).toHaveLength(before);
  });

  it('closes its feed when the screen is left', async () => {
    const sockets = () => server().io.of('/portfolio').sockets.size;
    await until(() => sockets() === 0); // the pages of earlier tests
    const { services } = await signedIn();
    const margin = new TradeMarginState(services);
    open.push(margin);
    await until(() => margin.state.dataList.length === 3);
    expect(sockets()).toBe(1);
    margin.dispose();
    await until(() => sockets() === 0);
  });

  it('closes every listed position; the rows stay and the feed shows them flat', async () => {
    const counting = countingFetch();
    const { services } = await signedIn(counting.fn);
    const page = new Position2State(services);
    const margin = new TradeMarginState(services);
    open.push(page, margin);
    await until(() => page.state.dataList.length === 3 && margin.state.marginLimit > 0);
    await settle(200); // the user record read after the first message
    const refs = page.state.dataList.map((r) => r.base_ref);
    page.setSearchText('gold');
    const balance = page.state.totalBalance;

    page.onCloseAllPressed();
    press(services, 'Confirm');
    await until(() => services.presenter.getSnapshot().snack !== undefined);
    expect(services.presenter.getSnapshot().snack?.text).toBe('✅ 3 positions closed');
    // Hidden rows are closed too, in list order.
    expect(counting.bodies).toContainEqual({ script_refs: refs, what_you_do: 'multiple' });

    await until(() => page.state.currentPNL === '0.00' && margin.state.currentPNL === '0.00');
    await settle(100);
    expect(page.state.dataList.map((r) => [r.base_ref, String(r.netQty)])).toEqual(
      refs.map((ref) => [ref, '0']),
    );
    // The realised profit moved into the script limit: the balance did not count it twice.
    expect(Math.abs(page.state.totalBalance - balance)).toBeLessThanOrEqual(1);
    expect(margin.state.totalBalance).toBe(page.state.totalBalance);
  });
});
