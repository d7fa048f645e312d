import type { RunningServer } from '../../server/app';
import { DEMO, startTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch, testServices } from '../testing/app-harness';
import { screensOfEachTest, signedIn } from '../testing/signed-in';
import { until } from '../testing/until';
import { ScriptQuantityState, type QuantityRow } from './script-quantity-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
const lines = captureLog();
const open = screensOfEachTest();

async function started(table: ScriptQuantityState) {
  open(table.start());
  await until(() => !table.state.isLoadingRows, { what: 'the table to load' });
  return table;
}

async function loaded(fetchImpl?: FetchLike) {
  const { services } = await signedIn(server, { fetchImpl });
  return started(new ScriptQuantityState(services));
}

/** One reply for both requests: the first gives the count, the second the rows. */
function listingReply(count: string, rows: { symbol: unknown; status: unknown }[]) {
  return fixtureFetch(
    200,
    `{"status":true,"data":{"data":${JSON.stringify(rows)},"count":${count}}}`,
  );
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    symbol: `S${String(n - i).padStart(2, '0')}`,
    status: i % 2 === 0,
  }));

const view = (t: ScriptQuantityState) => ({
  rows: t.pageRows.length,
  previous: t.canGoBack,
  showMore: t.canShowMore,
});

describe('loading the table from the demo service', () => {
  it('asks for the count, then for that many, and sorts the rows by character code', async () => {
    const seen: string[] = [];
    const headers: unknown[] = [];
    const { services, token } = await signedIn(server, {
      fetchImpl: (url, init) => {
        seen.push(url);
        headers.push(init.headers);
        return fetch(url, init);
      },
    });
    const table = await started(new ScriptQuantityState(services));
    const list = (
      await (
        await fetch(
          `${server.url}/api/watch-list/watch-list-scripts/?isServerSidePagination=false`,
          {
            headers: { authorization: `Bearer ${token}` },
          },
        )
      ).json()
    ).data.data as { symbol: string }[];
    expect(headers).toEqual([
      { Authorization: `Bearer ${token}` },
      { Authorization: `Bearer ${token}` },
    ]);
    expect(seen).toEqual([
      `${server.url}/api/watch-list/watch-list-scripts/?isServerSidePagination=true&length=25&start=1&search=`,
      `${server.url}/api/watch-list/watch-list-scripts/?isServerSidePagination=true&length=${list.length}&start=1&search=`,
    ]);
    const symbols = table.state.quantityRows.map((r) => r.symbol);
    expect(symbols).toHaveLength(list.length);
    expect(symbols).toEqual(list.map((s) => s.symbol).sort());
    expect(table.state.isLoadingRows).toBe(false);
    expect(table.state.shownQuantityRows).toEqual(table.state.quantityRows);
    expect(table.state.shownQuantityRows).not.toBe(table.state.quantityRows);
  });

  it('turns the status into the breakup quantity and always shows 1000', async () => {
    const table = await loaded(
      listingReply('3', [
        { symbol: 'b', status: false },
        { symbol: 'Z', status: true },
        { symbol: 'a', status: true },
      ]),
    );
    expect(table.state.quantityRows).toEqual<QuantityRow[]>([
      { symbol: 'Z', breakup_qty: '100', max_qty: '1000' },
      { symbol: 'a', breakup_qty: '100', max_qty: '1000' },
      { symbol: 'b', breakup_qty: '0', max_qty: '1000' },
    ]);
  });
});

describe('the count', () => {
  it.each([
    ['40', 40],
    ['40.0', 500],
    ['4e1', 500],
    ['"40"', 40],
    ['null', 500],
    ['"forty"', 500],
  ])('%s asks for length=%d', async (count, length) => {
    const fetchImpl = listingReply(count, []);
    await loaded(fetchImpl);
    expect(fetchImpl.calls[1]).toContain(`&length=${length}&start=1&search=`);
  });
});

describe('paging and search', () => {
  it('shows a count of 40 as pages of 15, 15 and 10', async () => {
    const table = await loaded(listingReply('40', rows(40)));
    expect(view(table)).toEqual({ rows: 15, previous: false, showMore: true });
    expect(table.pageRows[0]!.symbol).toBe('S01');
    table.showMore();
    expect(view(table)).toEqual({ rows: 15, previous: true, showMore: true });
    expect(table.pageRows[0]!.symbol).toBe('S16');
    table.showMore();
    expect(view(table)).toEqual({ rows: 10, previous: true, showMore: false });
    expect(table.pageRows.map((r) => r.symbol)).toEqual(rows(10).map((_, i) => `S${31 + i}`));
    table.previousPage();
    expect(table.state.pageIndex).toBe(1);
  });

  it('exactly 15 rows make one page with both buttons off', async () => {
    const table = await loaded(listingReply('15', rows(15)));
    expect(view(table)).toEqual({ rows: 15, previous: false, showMore: false });
  });

  it('searches without case and without trimming, keeping the page where it can', async () => {
    const table = await loaded(
      listingReply('4', [
        { symbol: 'NIFTY 26DEC', status: true },
        { symbol: 'BANKNIFTY', status: true },
        { symbol: 'GOLD', status: false },
        { symbol: 'nifty', status: false },
      ]),
    );
    table.filterData('Nif');
    expect(table.state.shownQuantityRows.map((r) => r.symbol)).toEqual([
      'BANKNIFTY',
      'NIFTY 26DEC',
      'nifty',
    ]);
    table.filterData('nifty ');
    expect(table.state.shownQuantityRows.map((r) => r.symbol)).toEqual(['NIFTY 26DEC']);
    table.filterData('silver');
    expect(table.pageRows).toEqual([]);
    expect(view(table)).toEqual({ rows: 0, previous: false, showMore: false });
    table.filterData('');
    expect(table.state.shownQuantityRows).toHaveLength(4);
  });

  it('shows the last page with rows when a search ends before the page shown', async () => {
    const table = await loaded(listingReply('40', rows(40)));
    table.showMore();
    table.showMore();
    table.filterData('S1');
    expect(table.state.pageIndex).toBe(2);
    expect(table.pageRows.map((r) => r.symbol)).toEqual(rows(10).map((_, i) => `S1${i}`));
    expect(view(table)).toEqual({ rows: 10, previous: false, showMore: false });
    table.filterData('');
    expect(table.pageRows[0]!.symbol).toBe('S31');
  });
});

describe('failures', () => {
  it.each([
    ['a refused first request', fixtureFetch(500, '{}'), 'Error: Failed to load initial scripts'],
    [
      'a body that is not JSON',
      fixtureFetch(200, 'oops'),
      'SyntaxError: The response body is not valid JSON',
    ],
    [
      'an element without a boolean status',
      listingReply('1', [{ symbol: 'GOLD', status: 'true' }]),
      'TypeError: A script has no boolean status',
    ],
  ])('%s leaves an empty table and one console line', async (_name, fetchImpl, error) => {
    const table = await loaded(fetchImpl);
    expect(table.state).toMatchObject({
      isLoadingRows: false,
      quantityRows: [],
      shownQuantityRows: [],
    });
    expect(lines).toEqual(['Error fetching data: ' + error]);
  });

  it('names the second request when only it is refused', async () => {
    let call = 0;
    const table = await loaded(async () =>
      ++call === 1
        ? new Response('{"status":true,"data":{"data":[],"count":40}}', { status: 200 })
        : new Response('{"status":false}', { status: 201 }),
    );
    expect(table.state.isLoadingRows).toBe(false);
    expect(lines).toEqual(['Error fetching data: Error: Failed to load full scripts list']);
  });

  it('a token the service refuses fails the load', async () => {
    const { services } = testServices({ serviceRoot: server.url });
    await services.session.setToken('not-a-token', 'demo', DEMO.serverName, '1');
    const table = await started(new ScriptQuantityState(services));
    expect(table.state.quantityRows).toEqual([]);
    expect(lines).toEqual(['Error fetching data: Error: Failed to load initial scripts']);
  });
});
