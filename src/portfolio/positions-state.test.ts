import { call, useTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch, settle, testServices, until } from '../testing/app-harness';
import { heldFetch } from '../testing/held-fetch';
import { screensOfEachTest, signedIn } from '../testing/signed-in';
import type { FiguresFields, FiguresServices, FiguresState } from './portfolio-figures';
import { calculateTotalM2M } from './position-arithmetic';
import { DetailedPositionsState, SimplePositionsState } from './positions-state';
import { TradeMarginState } from './trade-margin-state';
import { future } from '../../server/testing/contracts';

const lines = captureLog();
const opened = screensOfEachTest();

/** Presses a button of the dialog on top, as the user would. */
function press(services: FiguresServices, label: string) {
  const dialog = services.presenter.getSnapshot().dialogs.at(-1)!;
  services.presenter.closeDialog(dialog.id);
  dialog.buttons.find((b) => b.label === label)!.run?.();
}

describe('close-all replies', () => {
  it.each([
    [201, '{"status":true,"message":"3 positions closed"}', '✅ 3 positions closed', 'success', 2],
    [200, '{"status":false,"message":"Market closed"}', '⚠️ Market closed', 'warning', 1],
    [500, '{"status":true,"message":"ignored"}', '❌ Server Error: 500', 'error', 1],
    [200, '<html>oops</html>', '❌ Something went wrong', 'error', 1],
  ])('%d %s shows %p', async (status, body, text, tone, requests) => {
    const fetch = fixtureFetch(status, body);
    const { services } = testServices({ serviceRoot: 'http://127.0.0.1:9', fetchImpl: fetch });
    const page = opened(new DetailedPositionsState(services).start());
    // The user record read on opening.
    expect(fetch.calls).toHaveLength(1);
    fetch.calls.length = 0;
    page.onCloseAllPressed();
    expect(services.presenter.getSnapshot().dialogs[0]).toMatchObject({
      title: 'Confirm Close All Positions',
      text: 'Are you sure you want to close all positions?',
    });
    press(services, 'Confirm');
    await until(() => services.presenter.getSnapshot().snack !== undefined);
    expect(services.presenter.getSnapshot().snack).toMatchObject({ text, tone });
    // Only a success reads the user record again.
    expect(fetch.calls).toHaveLength(requests);
    expect(fetch.calls[0]).toBe('http://127.0.0.1:9/api/transactions/square-off');
    expect(lines).toContain('Close All clicked');
  });

  it('"Cancel" sends nothing', async () => {
    const fetch = fixtureFetch(200, '{}');
    const { services } = testServices({ serviceRoot: 'http://127.0.0.1:9', fetchImpl: fetch });
    const page = opened(new SimplePositionsState(services).start());
    fetch.calls.length = 0;
    page.onCloseAllPressed();
    press(services, 'Cancel');
    // A fixed wait: this proves that nothing is sent.
    await settle(50);
    expect(fetch.calls).toEqual([]);
    expect(lines).not.toContain('Close All clicked');
  });
});

describe('the positions pages on the demo service', () => {
  const server = useTestServer({ marketTickMs: 0, portfolioPushMs: 30, seed: 9 });

  const sockets = () => server().io.of('/portfolio').sockets.size;

  /** A fetch that counts the user-record requests and records each request body. */
  function countingFetch(answer: FetchLike = (url, init) => fetch(url, init)) {
    const bodies: unknown[] = [];
    let userReads = 0;
    const fn: FetchLike = (url, init) => {
      if (url.includes('/api/users/')) userReads++;
      if (typeof init.body === 'string') bodies.push(JSON.parse(init.body));
      return answer(url, init);
    };
    return { fn, bodies, userReads: () => userReads };
  }

  const userRecord = async (token: string, userId: string) =>
    (await call(server(), 'GET', `/api/users/${userId}`, { token })).body.data;

  it('shows the figures of the simple page and reads the user record once per message', async () => {
    const counting = countingFetch();
    const { services, token, userId } = await signedIn(server(), { fetchImpl: counting.fn });
    const page = opened(new SimplePositionsState(services).start());
    await until(() => page.state.positions.length === 3 && (page.state.marginLimit ?? 0) > 0);
    const messages = () => lines.filter((l) => l.startsWith('Updated currentPNL: ')).length;
    for (let i = 0; i < 5; i++) server().market.step();
    await until(() => messages() >= 2);

    const user = await userRecord(token, userId);
    const total = calculateTotalM2M(page.state.positions);
    expect(page.state.currentPNL).toBe(total.toFixed(2));
    // The figures of the record read after the last message.
    await until(() => {
      expect(page.state.totalBalance).toBe(Math.trunc(user.script_limit + total));
      expect(page.state.marginLimit).toBe(Math.trunc(user.margin_limit));
      expect(lines).toContain(`Updated totalBalance: ${page.state.totalBalance}`);
    });
    // One read on opening, then one per feed message.
    expect(counting.userReads()).toBe(1 + messages());
  });

  it('searches the formatted symbols, and the filter holds while the field is hidden', async () => {
    const { services } = await signedIn(server());
    const page = opened(new DetailedPositionsState(services).start());
    await until(() => page.state.positions.length === 3);
    const shown = () => page.visibleRows().map((r) => r.symbol);
    page.toggleSearch();
    // The near NSE series' code and the "(FUT)" after it, as the formatted symbol runs them on.
    const [nifty, reliance] = [future('NIFTY'), future('RELIANCE')];
    page.setSearchText(`${nifty.split(' ')[1]!.toLowerCase()}f`);
    expect(shown()).toEqual([nifty, reliance]);
    page.toggleSearch();
    expect(page.state.isSearchVisible).toBe(false);
    expect(shown()).toHaveLength(2);
    page.clearSearch();
    expect(shown()).toHaveLength(3);
  });

  it('shows the refresh indicator for two seconds and asks the feed again', async () => {
    const { services } = await signedIn(server());
    const page = opened(new DetailedPositionsState(services).start());
    const gone = opened(new DetailedPositionsState(services).start());
    await until(() => page.state.positions.length === 3 && gone.state.positions.length === 3);
    const before = lines.filter((l) => l === 'Connected to socket server').length;
    const pressed = Date.now();
    page.refreshData();
    gone.refreshData();
    gone.dispose();
    expect(page.state.isLoading).toBe(true);
    await until(() => !page.state.isLoading, { timeoutMs: 5000 });
    // Timers may fire a millisecond early on a busy machine.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(1990);
    expect(lines.filter((l) => l === 'Connected to socket server')).toHaveLength(before);
  });

  const SCREENS: [string, (services: FiguresServices) => FiguresState<FiguresFields>][] = [
    ['the detailed positions page', (services) => new DetailedPositionsState(services)],
    ['the simple positions page', (services) => new SimplePositionsState(services)],
    ['the trade margin screen', (services) => new TradeMarginState(services)],
  ];

  describe.each(SCREENS)('%s', (_name, make) => {
    it('opens its feed and reads the user record only when started, and closes on dispose', async () => {
      await until(() => sockets() === 0, { what: 'the feeds of earlier tests to close' });
      const counting = countingFetch();
      const { services } = await signedIn(server(), { fetchImpl: counting.fn });
      const screen = opened(make(services));
      // A fixed wait: this proves that nothing connects or is sent.
      await settle(200);
      expect([sockets(), counting.userReads(), lines]).toEqual([0, 0, []]);
      screen.start();
      screen.start();
      await until(
        () => screen.state.positions.length === 3 && screen.state.totalBalance !== undefined,
      );
      expect(sockets()).toBe(1);
      screen.dispose();
      await until(() => sockets() === 0, { what: 'the feed to close' });
    });

    it('reads the user record no more once disposed, while the feed keeps moving', async () => {
      const closed = countingFetch();
      const live = countingFetch();
      const screen = opened(make((await signedIn(server(), { fetchImpl: closed.fn })).services));
      const control = opened(make((await signedIn(server(), { fetchImpl: live.fn })).services));
      screen.start();
      control.start();
      await until(
        () => screen.state.positions.length === 3 && control.state.positions.length === 3,
      );
      screen.dispose();
      const sent = closed.userReads();
      const before = live.userReads();
      // Each market step moves the rows, and each message asks for the user record again.
      await until(() => {
        server().market.step();
        return live.userReads() >= before + 3;
      });
      expect(closed.userReads()).toBe(sent);
    });

    it.each([
      ['after it was disposed', true, []],
      ['while it is open', false, ['Failed to fetch data']],
    ])('a refused user record arriving %s', async (_when, dispose, written) => {
      const held = heldFetch(fixtureFetch(401, '{"status":false,"message":"Unauthorized"}'));
      const { services } = await signedIn(server(), { fetchImpl: held.fetchImpl });
      const screen = opened(make(services).start());
      expect(held.urls).toEqual([expect.stringMatching(/\/api\/users\/\d+$/)]);
      if (dispose) screen.dispose();
      held.release();
      // After dispose a fixed wait, since it proves that nothing is written.
      await (dispose ? settle(100) : until(() => lines.includes('Failed to fetch data')));
      expect(lines.filter((l) => l === 'Failed to fetch data')).toEqual(written);
    });
  });

  it('drops a close-all reply that arrives after the page was closed', async () => {
    const squareOff = fixtureFetch(201, '{"status":true,"message":"3 positions closed"}');
    const counting = countingFetch((url, init) =>
      url.endsWith('/transactions/square-off') ? squareOff(url, init) : fetch(url, init),
    );
    const held = heldFetch(counting.fn);
    const { services } = await signedIn(server(), { fetchImpl: held.fetchImpl });
    const page = opened(new SimplePositionsState(services).start());
    held.release();
    await until(() => page.state.positions.length === 3 && page.state.totalBalance !== undefined);
    held.release();
    const reads = counting.userReads();
    page.onCloseAllPressed();
    press(services, 'Confirm');
    expect([squareOff.calls.length, held.held()]).toEqual([1, 1]);
    page.dispose();
    held.release();
    // A fixed wait: this proves that nothing is shown or sent.
    await settle(100);
    expect(services.presenter.getSnapshot().snack).toBeUndefined();
    expect(counting.userReads()).toBe(reads);
  });

  // Last, since it closes the demo user's positions on the service.
  it('closes every listed position; the rows stay and the feed shows them flat', async () => {
    const counting = countingFetch();
    const { services, token, userId } = await signedIn(server(), { fetchImpl: counting.fn });
    const page = opened(new SimplePositionsState(services).start());
    const margin = opened(new TradeMarginState(services).start());
    const { script_limit } = await userRecord(token, userId);
    // The balance read after the first message, which counts the rows' m2m.
    const settled = () =>
      page.state.positions.length === 3 &&
      page.state.totalBalance ===
        Math.trunc(script_limit + calculateTotalM2M(page.state.positions)) &&
      (margin.state.marginLimit ?? 0) > 0;
    await until(settled);
    const refs = page.state.positions.map((r) => r.base_ref);
    page.setSearchText('gold');
    const balance = page.state.totalBalance!;

    page.onCloseAllPressed();
    press(services, 'Confirm');
    await until(() => services.presenter.getSnapshot().snack !== undefined);
    expect(services.presenter.getSnapshot().snack?.text).toBe('✅ 3 positions closed');
    // Hidden rows are closed too, in list order.
    expect(counting.bodies).toContainEqual({ script_refs: refs, what_you_do: 'multiple' });

    await until(() => page.state.currentPNL === '0.00' && margin.state.currentPNL === '0.00');
    expect(page.state.positions.map((r) => [r.base_ref, String(r.netQty)])).toEqual(
      refs.map((ref) => [ref, '0']),
    );
    // The realised profit moved into the script limit: the balance did not count it twice.
    await until(() => {
      expect(Math.abs(page.state.totalBalance! - balance)).toBeLessThanOrEqual(1);
      expect(margin.state.totalBalance).toBe(page.state.totalBalance);
    });
  });
});
