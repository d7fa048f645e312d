// The market screens against the demo service: nothing leaves a screen before start(), its
// timers count from start(), and nothing a reply brings after dispose() reaches the user.
import type { RunningServer } from '../../server/app';
import { loginToken, startTestServer } from '../../server/testing/harness';
import type { AppServices } from '../core/app-services';
import type { FetchLike } from '../core/service/service-client';
import type { ScreenState } from '../core/state/screen-state';
import { captureLog, fixtureFetch, settle, testServices, until } from '../testing/app-harness';
import { screensOfEachTest, signedIn } from '../testing/signed-in';
import { ScriptQuantityState } from './script-quantity-state';
import { ScriptListState } from './script-list-state';
import { SimpleWatchlistState } from './watchlist/simple-watchlist-state';
import { WatchlistState } from './watchlist/watchlist-state';
import { heldFetch } from '../testing/held-fetch';

let server: RunningServer;
/** When each live-rate connection reached the service. */
const connections: number[] = [];
beforeAll(async () => {
  server = await startTestServer({ liveRateIntervalMs: 20, marketTickMs: 20 });
  server.io.of('/live-rate').on('connection', () => connections.push(Date.now()));
});
afterAll(() => server.close());
const lines = captureLog();
const open = screensOfEachTest();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ScreenState<any>;
type Make = (services: AppServices) => AnyScreen;

const detailed: Make = (s) => new WatchlistState(s);
const simple: Make = (s) => new SimpleWatchlistState(s);
const search: Make = (s) => new ScriptListState(s, '1');
const quantity: Make = (s) => new ScriptQuantityState(s);

const apiPath = (url: string) => url.slice(`${server.url}/api/`.length);

/** Passes requests to the demo service and records each as "METHOD path". */
function recordingFetch() {
  const calls: string[] = [];
  const fetchImpl: FetchLike = (url, init) => {
    calls.push(`${init.method ?? 'GET'} ${apiPath(url)}`);
    return fetch(url, init);
  };
  return { calls, fetchImpl };
}

describe.each<[string, Make, boolean]>([
  ['the detailed watchlist', detailed, true],
  ['the simple watchlist', simple, true],
  ['the script search', search, false],
  ['the scrip quantity table', quantity, false],
])('%s', (_name, make, hasFeed) => {
  it('sends nothing and opens no feed until it is started', async () => {
    const wire = recordingFetch();
    const { services } = await signedIn(server, { fetchImpl: wire.fetchImpl });
    const before = connections.length;
    const screen = open(make(services));
    // A constructor that sent, connected or logged would show within this time.
    await settle(300);
    expect(wire.calls).toEqual([]);
    expect(connections.length).toBe(before);
    expect(lines).toEqual([]);

    screen.start();
    screen.start(); // a second start does nothing
    await until(() => wire.calls.length > 0, { what: 'a first request' });
    if (hasFeed) await until(() => connections.length === before + 1, { what: 'the feed' });
    // One feed, not one per start.
    await settle(200);
    expect(connections.length).toBe(before + (hasFeed ? 1 : 0));
  });
});

describe.each<[string, Make]>([
  ['the detailed watchlist', detailed],
  ['the simple watchlist', simple],
])('%s without a token yet', (_name, make) => {
  it('counts its refresh and its looks for a token from start(), not from construction', async () => {
    // Every request refused, so no watch list is ever selected; the feed is the real one.
    const harness = testServices({ serviceRoot: server.url, fetchImpl: fixtureFetch(500, '{}') });
    const token = await loginToken(server);
    const before = connections.length;
    const page = open(make(harness.services));
    // Timers begun by the constructor would have fired within this time.
    await settle(1200);
    expect(lines).toEqual([]);
    expect(connections.length).toBe(before);

    const started = Date.now();
    page.start();
    await harness.services.session.setToken(token, 'demo', 'Orvane Demo', '1');
    await until(() => lines.includes('No watchlist selected.'), { what: 'the refresh' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    await until(() => connections.length === before + 1, { what: 'the feed' });
    // The token came just after start(); the feed waits for the next look, a second on.
    expect(connections[before]! - started).toBeGreaterThanOrEqual(1000);
  });
});

const callOf = (url: string, init: RequestInit) => `${init.method ?? 'GET'} ${apiPath(url)}`;

/** Holds the reply to the first request that matches; a fixture reply stands in for it if given. */
function holdFirst(match: (call: string) => boolean, reply?: [number, string]) {
  const matches = (url: string, init: RequestInit) => match(callOf(url, init));
  return heldFetch({
    hold: matches,
    once: true,
    answer: (url, init) =>
      reply && matches(url, init)
        ? Promise.resolve(new Response(reply[1], { status: reply[0] }))
        : fetch(url, init),
  });
}

const LISTS = 'GET watch-list/?isServerSidePagination=false';
const ROWS = 'GET watch-list/watch-list-scripts/get-script/';
const TOGGLE = 'POST watch-list/watch-list-scripts/';
const SEARCH = 'GET watch-list/watch-list-scripts/?isServerSidePagination=true&length=20';
const COUNT = 'GET watch-list/watch-list-scripts/?isServerSidePagination=true&length=25';
const FULL = /^GET watch-list\/watch-list-scripts\/\?isServerSidePagination=true&length=(?!25&)/;

type Prepare = (screen: AnyScreen) => Promise<void> | void;
const rowsLoaded = (screen: AnyScreen) =>
  until(() => screen.state.quoteRows.length > 0 && !screen.state.isBusy, { what: 'the rows' });

interface LateCase {
  reply: string;
  make: Make;
  hold: (call: string) => boolean;
  /** A fixture answer for the held request; else the demo service answers it. */
  fixture?: [number, string];
  /** What the user does after start() to send the request. */
  prepare?: Prepare;
}

describe('a reply after the screen was closed', () => {
  it.each<LateCase>([
    { reply: 'the watch lists', make: detailed, hold: (c) => c.startsWith(LISTS) },
    {
      reply: 'a refused user record',
      make: detailed,
      hold: (c) => c.startsWith('GET users/'),
      fixture: [500, '{}'],
    },
    { reply: 'refused rows', make: simple, hold: (c) => c.startsWith(ROWS), fixture: [500, '{}'] },
    {
      reply: 'a removal',
      make: simple,
      hold: (c) => c.startsWith(TOGGLE),
      prepare: async (page) => {
        await rowsLoaded(page);
        (page as SimpleWatchlistState).removeRow(page.state.quoteRows[0]);
      },
    },
    { reply: 'the first page of scripts', make: search, hold: (c) => c.startsWith(SEARCH) },
    {
      reply: 'a script toggle',
      make: search,
      hold: (c) => c.startsWith(TOGGLE),
      prepare: async (screen) => {
        await until(() => screen.state.shownScripts.length > 0, { what: 'the scripts' });
        const first = screen.state.shownScripts[0];
        void (screen as ScriptListState).addToFavorite('1', first.id, 0);
      },
    },
    { reply: 'the count of scripts', make: quantity, hold: (c) => c.startsWith(COUNT) },
    {
      reply: 'a refused full list',
      make: quantity,
      hold: (c) => FULL.test(c),
      fixture: [500, '{}'],
    },
  ])('$reply changes nothing and sends nothing more', async ({ make, hold, fixture, prepare }) => {
    const wire = holdFirst(hold, fixture);
    const { services, navigator } = await signedIn(server, { fetchImpl: wire.fetchImpl });
    const screen = open(make(services).start());
    await prepare?.(screen);
    await until(() => wire.held() === 1, { what: 'the held request' });

    screen.dispose();
    const frozen = screen.state;
    const said = [...lines];
    const sent = wire.urls.length;
    const moves = navigator.calls.length;
    wire.release();
    await until(() => wire.delivered() === wire.urls.length, { what: 'the held reply' });
    // The reply is in; whatever it would have changed would show within this time.
    await settle(150);

    expect(screen.state).toBe(frozen);
    expect(lines).toEqual(said);
    expect(wire.urls).toHaveLength(sent);
    expect(navigator.calls).toHaveLength(moves);
    expect(services.presenter.getSnapshot().snack).toBeUndefined();
  });
});
