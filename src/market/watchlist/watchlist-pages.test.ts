import type { RunningServer } from '../../../server/app';
import { startTestServer } from '../../../server/testing/harness';
import type { FetchLike } from '../../core/service/service-client';
import { captureLog, fixtureFetch, settle, testServices, until } from '../../testing/app-harness';
import { screensOfEachTest, signedIn as signedInTo } from '../../testing/signed-in';
import { SimpleWatchlistState } from './simple-watchlist-state';
import { WatchlistState } from './watchlist-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({
    seed: 7,
    liveRateIntervalMs: 20,
    marketTickMs: 20,
    moveShare: 1,
  });
});
afterAll(() => server.close());
const lines = captureLog();
const open = screensOfEachTest();
const signedIn = (fetchImpl?: FetchLike) => signedInTo(server, { fetchImpl });

const byCharacterCodes = (symbols: string[]) =>
  [...symbols].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe('the detailed watchlist page', () => {
  it('loads the lists and the first list sorted by character codes, then ticks live', async () => {
    const { services } = await signedIn();
    const page = open(new WatchlistState(services).start());
    await until(() => page.state.quoteRows.length > 0 && !page.state.isBusy);
    const { watchlists, selectedWatchlistId, quoteRows } = page.state;
    expect(selectedWatchlistId).toBe(watchlists[0]!.id);
    const symbols = quoteRows.map((r) => r.symbol);
    expect(symbols).toEqual(byCharacterCodes(symbols));
    await until(() => (page.state.headerBalance ?? 0) > 0);
    expect(page.state.headerMargin).toBeGreaterThan(0);
    await until(() => page.state.quoteRows.every((r) => r.bid_rate !== ''));
    await until(() => Object.keys(page.state.previousRates).length > 0);
    const row = page.state.quoteRows[0]!;
    expect(Number(row.bid_rate)).toBeLessThan(Number(row.ask_rate));
  });

  it('refuses to load watch lists without a token', async () => {
    const harness = testServices({ serviceRoot: server.url });
    const page = open(new WatchlistState(harness.services).start());
    await until(() => lines.includes('Error fetching watchlists: Error: Token is missing'));
    expect(page.state.watchlists).toEqual([]);
  });

  it.each([
    ['paise, cut to whole rupees', '241512.05', '5000.99', 241512, 5000],
    ['a whole number written as real', '2500.0', '10', 2500, 10],
    ['negative figures, toward zero', '-120.75', '-0.5', -120, 0],
  ])('shows header figures with %s', async (_name, balance, margin, shownBalance, shownMargin) => {
    const record = `{"status":true,"data":{"script_limit":${balance},"margin_limit":${margin}}}`;
    const { services } = await signedIn(fixtureFetch(200, record));
    const page = open(new WatchlistState(services));
    await page.fetchUserData();
    expect(page.state).toMatchObject({ headerBalance: shownBalance, headerMargin: shownMargin });
  });

  it('shows no header figures when a figure is not a number', async () => {
    const record = '{"status":true,"data":{"script_limit":"2500","margin_limit":10}}';
    const { services } = await signedIn(fixtureFetch(200, record));
    const page = open(new WatchlistState(services));
    await expect(page.fetchUserData()).rejects.toThrow();
    // Never read: no 0 that would pass for an empty account.
    expect(page.state).toMatchObject({ headerBalance: undefined, headerMargin: undefined });
  });

  it.each([
    ['watch lists refused', 500, 'Error fetching watchlists: Error: Failed to load watchlists.'],
    [
      'a body that is not JSON',
      200,
      'Error fetching watchlists: SyntaxError: The response body is not valid JSON',
    ],
  ])('writes only a console line when %s', async (_name, status, line) => {
    const { services } = await signedIn(fixtureFetch(status, 'nope'));
    const page = open(new WatchlistState(services).start());
    await until(() => lines.includes(line));
    expect(services.presenter.getSnapshot().snack).toBeUndefined();
    expect(page.state.watchlists).toEqual([]);
  });

  it('removes the swiped row at once and really takes the script off the list', async () => {
    const { services } = await signedIn();
    const page = open(new WatchlistState(services).start());
    await until(() => page.state.quoteRows.length > 2 && !page.state.isBusy);
    const removed = page.state.quoteRows[1]!;
    const listId = page.state.selectedWatchlistId!;
    page.removeRowAt(1);
    expect(page.state.quoteRows.map((r) => r.id)).not.toContain(removed.id);
    await until(() => services.presenter.getSnapshot().snack !== undefined);
    expect(services.presenter.getSnapshot().snack).toMatchObject({
      text: 'Script removed successfully!',
      durationMs: 2000,
    });
    const scripts = await fetch(
      `${server.url}/api/watch-list/watch-list-scripts/get-script/?watch_list=${listId}`,
      {
        headers: { Authorization: `Bearer ${services.session.token}` },
      },
    ).then((r) => r.json() as Promise<{ data: { id: string }[] }>);
    expect(scripts.data.map((s) => String(s.id))).not.toContain(removed.id);
  });

  it('says a watch list must be selected before adding, and opens the search for it', async () => {
    const { services, navigator } = await signedIn();
    const page = open(new WatchlistState(services).start());
    page.openScriptList();
    expect(services.presenter.getSnapshot().snack?.text).toBe('Please select a watchlist first');
    await until(() => page.state.selectedWatchlistId !== undefined);
    page.openScriptList();
    expect(navigator.calls).toContainEqual({
      action: 'push',
      name: 'ScriptList',
      params: { watchListId: page.state.selectedWatchlistId },
    });
  });

  it('with no watch list selected, a refresh writes "No watchlist selected." and sends nothing', async () => {
    const fetchImpl = fixtureFetch(200, '{"status":true,"data":{"data":[]}}');
    const { services } = await signedIn(fetchImpl);
    const page = open(new WatchlistState(services).start());
    // The refresh after set-up finds no selection either.
    await until(() => lines.includes('No watchlist selected.'));
    const sent = fetchImpl.calls.length;
    lines.length = 0;
    await page.refreshData();
    expect(lines).toEqual(['No watchlist selected.']);
    expect(fetchImpl.calls.length).toBe(sent);
    expect(fetchImpl.calls.some((url) => url.includes('get-script'))).toBe(false);
  });
});

describe('the simple watchlist page', () => {
  it('waits for the token, keeps the service rates, and searches case-insensitively without trimming', async () => {
    const harness = testServices({ serviceRoot: server.url });
    const page = open(new SimpleWatchlistState(harness.services).start());
    // Without a token nothing may load.
    await settle(600);
    expect(page.state.watchlists).toEqual([]);
    const { services } = await signedIn();
    await harness.services.session.setToken(
      services.session.token,
      'demo',
      'Orvane Demo',
      services.session.userId,
    );
    await until(() => page.state.shownRows.length > 0);
    expect(page.state.quoteRows[0]!.bid_rate).not.toBe('');

    const all = page.state.quoteRows.length;
    const needle = page.state.quoteRows[0]!.symbol.slice(0, 3).toLowerCase();
    lines.length = 0;
    page.changeSearch(needle.toUpperCase());
    expect(page.state.searchText).toBe(needle);
    expect(page.state.shownRows.every((r) => r.symbol.toLowerCase().includes(needle))).toBe(true);
    expect(lines).toEqual([
      `Market Data Before Filtering: ${all}`,
      `Filtered Market Data: ${page.state.shownRows.length}`,
    ]);
    page.changeSearch(needle + ' ');
    expect(page.state.searchText).toBe(needle + ' ');
    page.clearSearch();
    expect(page.state.shownRows).toHaveLength(all);
  });

  it('removes the swiped row itself while a search is on, then shows every row again', async () => {
    const { services } = await signedIn();
    const page = open(new SimpleWatchlistState(services).start());
    await until(() => page.state.shownRows.length > 3 && !page.state.isBusy);
    const target = page.state.quoteRows[2]!;
    page.changeSearch(target.symbol.toLowerCase());
    const swiped = page.state.shownRows.find((r) => r.id === target.id)!;
    page.removeRow(swiped);
    expect(page.state.shownRows).toHaveLength(page.state.quoteRows.length);
    expect(page.state.quoteRows.map((r) => r.id)).not.toContain(target.id);
    expect(page.state.searchField).toBe(target.symbol.toLowerCase());
  });

  it('shows live changes of rows the search hides', async () => {
    const { services } = await signedIn();
    const page = open(new SimpleWatchlistState(services).start());
    await until(() => page.state.shownRows.length > 0 && !page.state.isBusy);
    page.changeSearch('no such symbol at all');
    expect(page.state.shownRows).toEqual([]);
    const before = page.state.quoteRows[0]!;
    await until(() => page.state.quoteRows[0] !== before);
    page.clearSearch();
    expect(page.state.shownRows[0]).toBe(page.state.quoteRows[0]);
  });

  it.each([
    [500, 'Error fetching market data: Error: Failed to load market data. Status Code: 500'],
  ])('writes the status code when the rows are refused (%i)', async (status, line) => {
    const { services } = await signedIn(fixtureFetch(status, '{}'));
    const page = open(new SimpleWatchlistState(services));
    await page.loadRows('1');
    expect(lines).toContain(line);
    expect(page.state.isBusy).toBe(false);
  });
});

describe('closing a page', () => {
  it('drops replies and feed answers that arrive afterwards', async () => {
    const { services } = await signedIn();
    const page = new WatchlistState(services).start();
    await until(() => page.state.quoteRows.length > 0 && lines.includes('Socket connected'));
    const loading = page.loadRows(page.state.selectedWatchlistId!);
    page.dispose();
    const frozen = page.state;
    await loading;
    // Neither the reply nor a feed answer may change anything now.
    await settle(150);
    expect(page.state).toBe(frozen);
    expect(lines.filter((l) => l === 'Socket disconnected')).toHaveLength(1);
  });
});
