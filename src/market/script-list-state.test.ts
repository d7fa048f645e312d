import type { RunningServer } from '../../server/app';
import { freshToken } from '../../server/testing/accounts';
import { call, DEMO, login, loginToken, startTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog } from '../testing/app-harness';
import { heldFetch } from '../testing/held-fetch';
import { screensOfEachTest, signedIn } from '../testing/signed-in';
import { until } from '../testing/until';
import { type Script, type ScriptListFields, ScriptListState } from './script-list-state';

let server: RunningServer;
let token = '';
let favourites = '';
let othersList = '';

beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
  const answer = await login(server, DEMO);
  ({ token } = answer.body.data);
  const lists = await call(server, 'GET', '/api/watch-list/?isServerSidePagination=false', {
    token,
  });
  favourites = String(
    lists.body.data.data.find(
      (w: { watch_list_name: string }) => w.watch_list_name === 'Favourites',
    ).id,
  );
  const theirs = await call(server, 'GET', '/api/watch-list/?isServerSidePagination=false', {
    token: await freshToken(server),
  });
  othersList = String(theirs.body.data.data[0].id);
});
afterAll(() => server.close());

const lines = captureLog();
const open = screensOfEachTest();

const LISTING = 'watch-list/watch-list-scripts/?';

/** A fixture reply, or 'refused' for a real connection to a closed port. */
type Reply = [number, string] | 'refused';

/**
 * Passes every request to the demo service and records its path, unless a fixture reply is
 * set for that method (for answers the service never gives).
 */
function serviceFetch() {
  const paths: string[] = [];
  const fixture: { GET?: Reply; POST?: Reply } = {};
  const fetchImpl: FetchLike = async (url, init) => {
    paths.push(url.slice(`${server.url}/api/`.length));
    const reply = fixture[(init.method ?? 'GET') as 'GET' | 'POST'];
    if (reply === 'refused') return fetch(url.replace(server.url, 'http://127.0.0.1:1'), init);
    return reply ? new Response(reply[1] || null, { status: reply[0] }) : fetch(url, init);
  };
  /** The query of each listing request, in order. */
  const queries = () =>
    paths.filter((p) => p.startsWith(LISTING)).map((p) => p.slice(LISTING.length));
  return { fetchImpl, paths, queries, fixture };
}

async function openScreen(watchListId = favourites) {
  const wire = serviceFetch();
  const harness = await signedIn(server, { fetchImpl: wire.fetchImpl });
  const screen = open(new ScriptListState(harness.services, watchListId).start());
  await loaded(screen);
  const snack = () => harness.services.presenter.getSnapshot().snack;
  return { ...harness, ...wire, screen, snack };
}

const loaded = (screen: ScriptListState) =>
  until(() => !screen.state.pageLoading && !screen.state.moreLoading, {
    what: 'the screen to settle',
  });

async function scrollToEnd(screen: ScriptListState) {
  screen.scrollListener(1900, 2000);
  await loaded(screen);
}

const query = (start: number, type: string, search = '') =>
  `isServerSidePagination=true&length=20&start=${start}&watch_list_id=${favourites}` +
  `&order[0][0]=symbol&order[0][1]=asc&type=${type}&search=${search}`;

const symbols = (scripts: Script[]) => scripts.map((s) => s.symbol);

describe('the listing request and what the service made of it', () => {
  type Screen = ScriptListState;
  type Sent = [start: number, type: string, search: string];
  type Check = (shown: Script[], fields: ScriptListFields) => void;
  it.each<[string, (s: Screen) => Promise<void> | void, Sent, Check]>([
    [
      'opening the screen',
      () => undefined,
      [1, 'FUTURE', ''],
      (shown) => {
        expect(shown).toHaveLength(20);
        expect(shown.every((s) => s.exchange === 'NSE' && s.symbol.endsWith('(FUT)'))).toBe(true);
      },
    ],
    [
      'picking MCX',
      (s) => s.changeScriptType('MCX'),
      [1, 'MCX', ''],
      (shown) => {
        expect(shown.every((s) => s.exchange === 'MCX')).toBe(true);
      },
    ],
    [
      'picking OPTIONS',
      (s) => s.changeScriptType('OPTIONS'),
      [1, 'OPTIONS', ''],
      (shown) => {
        expect(shown.every((s) => / (CE|PE)$/.test(s.symbol))).toBe(true);
      },
    ],
    [
      'scrolling to the end',
      scrollToEnd,
      [2, 'FUTURE', ''],
      (shown) => {
        expect(shown).toHaveLength(40);
        expect(new Set(shown.map((s) => s.id)).size).toBe(40);
      },
    ],
    [
      'searching with blanks around "m&m"',
      (s) => {
        s.changeSearchText('  m&m ');
        s.submitSearch();
      },
      [1, 'FUTURE', 'm%26m'],
      (shown) => {
        // Cut at "&", the service would have searched for "m" and found far more.
        expect(symbols(shown)).toHaveLength(6);
        expect(symbols(shown).every((symbol) => symbol.startsWith('M&M'))).toBe(true);
      },
    ],
    [
      'searching for "#"',
      (s) => {
        s.changeSearchText('#');
        s.submitSearch();
      },
      [1, 'FUTURE', '%23'],
      (shown) => {
        // Cut at "#", the search would have been empty and the page full.
        expect(shown).toEqual([]);
      },
    ],
    [
      'scrolling after a search',
      async (s) => {
        s.changeSearchText('m&m');
        s.submitSearch();
        await loaded(s);
        await scrollToEnd(s);
      },
      [2, 'FUTURE', ''],
      (shown) => {
        expect(shown).toHaveLength(6 + 20);
        expect(shown.slice(6).some((s) => !s.symbol.startsWith('M&M'))).toBe(true);
      },
    ],
    [
      'picking a type while the field holds text',
      (s) => {
        s.changeSearchText('gold');
        s.changeScriptType('MCX');
      },
      [1, 'MCX', ''],
      (shown, fields) => {
        expect(shown.every((s) => s.exchange === 'MCX')).toBe(true);
        expect(fields.searchText).toBe('gold');
      },
    ],
    [
      'emptying the field by editing',
      (s) => {
        s.changeSearchText('nifty');
        s.changeSearchText('');
      },
      [1, 'FUTURE', ''],
      (shown) => expect(shown).toHaveLength(20),
    ],
  ])('%s', async (_name, act, sent, check) => {
    const { screen, queries } = await openScreen();
    await act(screen);
    await loaded(screen);
    expect(queries().at(-1)).toBe(query(...sent));
    check(screen.state.shownScripts, screen.state);
  });

  it('loads nothing while text is typed, and clearing loads the unfiltered page', async () => {
    const { screen, queries } = await openScreen();
    screen.changeSearchText('m&m');
    expect(queries()).toHaveLength(1);
    screen.submitSearch();
    await loaded(screen);
    screen.clearSearch();
    expect(screen.state.searchText).toBe('');
    await loaded(screen);
    expect(queries()).toEqual([
      query(1, 'FUTURE'),
      query(1, 'FUTURE', 'm%26m'),
      query(1, 'FUTURE'),
    ]);
    expect(screen.state.shownScripts).toHaveLength(20);
  });

  it('sends the bearer token and no content type', async () => {
    const seen: Headers[] = [];
    const harness = await signedIn(server, {
      fetchImpl: (url, init) => {
        seen.push(new Headers(init.headers));
        return fetch(url, init);
      },
    });
    const screen = open(new ScriptListState(harness.services, favourites).start());
    await loaded(screen);
    expect(seen[0]?.get('authorization')).toBe(`Bearer ${harness.token}`);
    expect(seen[0]?.has('content-type')).toBe(false);
  });
});

describe('paging', () => {
  it('appends pages in order up to the short last one, and keeps asking past it', async () => {
    const { screen, queries } = await openScreen();
    const all = await call(
      server,
      'GET',
      `/api/${LISTING}isServerSidePagination=false&order[0][0]=symbol&order[0][1]=asc&type=MCX`,
      // A session of its own: the service keeps only a user's newest sessions.
      { token: await loginToken(server, DEMO) },
    );
    const everyMcx: string[] = all.body.data.data.map((s: { id: string }) => s.id);
    expect(everyMcx.length).toBeGreaterThan(20);
    expect(everyMcx.length).toBeLessThan(40);

    screen.changeScriptType('MCX');
    await loaded(screen);
    expect(screen.state.shownScripts).toHaveLength(20);
    await scrollToEnd(screen); // the short page: the last one
    await scrollToEnd(screen); // nothing is left, yet the screen still asks
    expect(queries().slice(-3)).toEqual([query(1, 'MCX'), query(2, 'MCX'), query(3, 'MCX')]);
    expect(screen.state.shownScripts.map((s) => s.id)).toEqual(everyMcx);
    expect(screen.state.scriptResults).toEqual(screen.state.shownScripts);
    expect(screen.state.nextStart).toBe(4);
  });

  it('asks for the next page only within 100 pixels of the end, and one at a time', async () => {
    const { screen, queries } = await openScreen();
    screen.scrollListener(899, 1000);
    expect(screen.state.moreLoading).toBe(false);
    screen.scrollListener(900, 1000);
    screen.scrollListener(1000, 1000);
    await loaded(screen);
    expect(queries()).toEqual([query(1, 'FUTURE'), query(2, 'FUTURE')]);
  });

  it('sends the first page of a newly picked type even while a page loads', async () => {
    const held = heldFetch();
    const harness = await signedIn(server, { fetchImpl: held.fetchImpl });
    const screen = open(new ScriptListState(harness.services, favourites).start());
    await until(() => held.held() === 1, { what: 'the first listing' });
    screen.changeScriptType('MCX');
    await until(() => held.held() === 2, { what: 'the MCX listing' });
    expect(held.urls.map((url) => new URL(url).searchParams.get('type'))).toEqual([
      'FUTURE',
      'MCX',
    ]);
    held.open();
    await loaded(screen);
  });
});

describe('toggling a script', () => {
  const inService = async (script: Script) => {
    const answer = await call(
      server,
      'GET',
      `/api/${LISTING}isServerSidePagination=true&length=20&start=1&watch_list_id=${favourites}` +
        `&type=FUTURE&search=${encodeURIComponent(script.symbol)}`,
      { token: await loginToken(server, DEMO) },
    );
    return answer.body.data.data.find((s: { id: string }) => s.id === script.id).status;
  };

  it.each([
    ['adds a script that is not in the list', false, 'Script added successfully!'],
    ['removes a script that is in the list', true, 'Script removed successfully!'],
  ])('%s, says so and starts a fresh Home', async (_name, before, text) => {
    const { screen, snack, navigator } = await openScreen();
    const index = screen.state.shownScripts.findIndex((s) => s.status === before);
    const script = screen.state.shownScripts[index]!;
    await screen.addToFavorite(favourites, script.id, index);
    expect(snack()).toMatchObject({ text, tone: 'success', durationMs: 2000 });
    expect(navigator.calls).toEqual([{ action: 'resetTo', name: 'Home', params: undefined }]);
    expect(screen.state.shownScripts[index]!.status).toBe(!before);
    expect(screen.state.scriptResults[index]).toBe(screen.state.shownScripts[index]);
    expect(await inService(script)).toBe(!before);
    expect(lines).toEqual([]);
  });

  const failure = 'Error adding/removing script to/from favorites: ';
  it.each<[string, { fixture?: Reply; scriptId?: string }, string]>([
    ['an unknown script (404)', { scriptId: '999999' }, 'Error: Failed to add or remove script'],
    ['a 202', { fixture: [202, '{"status":true}'] }, 'Error: Failed to add or remove script'],
    ['a 204', { fixture: [204, ''] }, 'Error: Failed to add or remove script'],
    ['a refused connection', { fixture: 'refused' }, 'TypeError: fetch failed'],
  ])('changes nothing on %s and only writes a line', async (_name, { fixture, scriptId }, why) => {
    const { screen, snack, navigator, ...wire } = await openScreen();
    if (fixture) wire.fixture.POST = fixture;
    const before = screen.state.shownScripts.map((s) => s.status);
    await screen.addToFavorite(favourites, scriptId ?? screen.state.shownScripts[0]!.id, 0);
    expect(lines).toEqual([failure + why]);
    expect(screen.state.shownScripts.map((s) => s.status)).toEqual(before);
    expect(snack()).toBeUndefined();
    expect(navigator.calls).toEqual([]);
  });
});

describe('listing failures', () => {
  const fail = 'Error fetching scripts: ';
  const page = (rows: unknown[]) =>
    JSON.stringify({ status: true, data: { data: rows, count: 1 } });
  const good = {
    id: '1',
    symbol: 'NIFTY',
    exchange: 'NSE',
    status: true,
    expiry_date: '2026-12-29',
  };

  it.each<[string, [number, string], string]>([
    ['a 201', [201, page([good])], 'Error: Failed to load scripts'],
    [
      'an element without status',
      [200, page([good, { ...good, status: undefined }])],
      "TypeError: A script's status is not a boolean",
    ],
    [
      'an id given as a number',
      [200, page([{ ...good, id: 1 }])],
      "TypeError: A script's id is not a text",
    ],
    [
      'a missing expiry',
      [200, page([{ ...good, expiry_date: undefined }])],
      "TypeError: A script's expiry_date is not a text",
    ],
    [
      'rows outside data.data',
      [200, JSON.stringify({ status: true, data: [good] })],
      'TypeError: The scripts answer has no list of rows',
    ],
    [
      'a body that is not JSON',
      [200, '<html>'],
      'SyntaxError: The response body is not valid JSON',
    ],
  ])('keeps what is shown on %s and writes the error', async (_name, reply, why) => {
    const { screen, fixture } = await openScreen();
    const shown = screen.state.shownScripts;
    fixture.GET = reply;
    screen.changeScriptType('MCX');
    await loaded(screen);
    expect(lines).toEqual([fail + why]);
    // The failed first page emptied the results; what is on screen stays.
    expect(screen.state).toMatchObject({ scriptResults: [], nextStart: 1, pageLoading: false });
    expect(screen.state.shownScripts).toBe(shown);
  });

  it("shows no scripts when the first page fails, as for another user's list", async () => {
    const { screen } = await openScreen(othersList);
    expect(lines).toEqual([fail + 'Error: Failed to load scripts']);
    expect(screen.state.shownScripts).toEqual([]);
  });

  it('does not advance past a next page that failed', async () => {
    const { screen, fixture, queries } = await openScreen();
    fixture.GET = [500, '{}'];
    await scrollToEnd(screen);
    expect(screen.state).toMatchObject({ nextStart: 2, moreLoading: false });
    expect(screen.state.shownScripts).toHaveLength(20);
    delete fixture.GET;
    await scrollToEnd(screen);
    expect(queries().slice(-2)).toEqual([query(2, 'FUTURE'), query(2, 'FUTURE')]);
    expect(screen.state.shownScripts).toHaveLength(40);
  });
});
