import { RATE_KEYS } from '../../contract';
import { freshToken } from '../testing/accounts';
import { future, plain } from '../testing/contracts';
import { call, loginToken, useTestServer, type Answer } from '../testing/harness';

const SCRIPTS = '/api/watch-list/watch-list-scripts/';
const GET_SCRIPT = '/api/watch-list/watch-list-scripts/get-script/';
const LISTS =
  '/api/watch-list/?isServerSidePagination=false&order[0][1]=ASC&order[0][0]=watch_list_name';

interface Row {
  id: string;
  symbol: string;
  exchange: string;
  type: string;
  status: boolean;
  expiry_date: string;
}

// Names of the day's contracts: the near series' code ("27JAN") and a few symbols.
const NEAR = future('NIFTY').split(' ')[1]!;
const GOLD = plain(future('GOLD'));
const MIDCAP = future('MIDCPNIFTY');
const mixedCase = (text: string) =>
  [...text].map((c, i) => (i % 2 ? c.toLowerCase() : c.toUpperCase())).join('');

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('watch-list routes', () => {
  // No timer: prices move only when a test steps the market.
  const server = useTestServer({ seed: 11, marketTickMs: 0 });
  let demo = '';
  let fresh = '';
  beforeAll(async () => {
    demo = await loginToken(server());
    fresh = await freshToken(server());
  });

  const get = (path: string, token = demo) => call(server(), 'GET', path, { token });
  const toggle = (body: unknown, token = demo) =>
    call(server(), 'POST', SCRIPTS, { token, json: body });
  const rows = (a: Answer): Row[] => a.body.data.data;
  const listIds = async (list: number, token = demo) =>
    ((await get(`${GET_SCRIPT}?watch_list=${list}`, token)).body.data as Row[]).map((r) => r.id);

  describe('watch lists', () => {
    it.each([
      ['ASC', ['Favourites', 'MCX Commodities', 'Options Desk'], [1, 2, 3]],
      ['desc', ['Options Desk', 'MCX Commodities', 'Favourites'], [3, 2, 1]],
    ])('gives the token user only their own lists, sorted %s by name', async (dir, names, ids) => {
      const answer = await get(LISTS.replace('ASC', dir));
      expect(answer.status).toBe(200);
      expect(answer.body.status).toBe(true);
      expect(rows(answer).map((w) => w)).toMatchObject(
        names.map((watch_list_name, i) => ({ id: ids[i], watch_list_name })),
      );
    });

    it('gives the other user their own list', async () => {
      const answer = await get(LISTS, fresh);
      expect(answer.body.data).toMatchObject({
        data: [{ id: 4, watch_list_name: 'My Watchlist', script_count: 10 }],
        count: 1,
      });
    });
  });

  describe('script listing', () => {
    const page = (query: string) =>
      get(`${SCRIPTS}?isServerSidePagination=true&length=20&${query}`);

    it('counts start in pages from 1 and reports the full count', async () => {
      const [one, two] = await Promise.all([
        page('start=1&order[0][0]=symbol&order[0][1]=asc'),
        page('start=2&order[0][0]=symbol&order[0][1]=asc'),
      ]);
      const all = await get(
        `${SCRIPTS}?isServerSidePagination=false&order[0][0]=symbol&order[0][1]=asc`,
      );
      const total = rows(all);
      expect(one.body.data.count).toBe(total.length);
      expect(total.length).toBeGreaterThanOrEqual(300);
      expect([...rows(one), ...rows(two)]).toEqual(total.slice(0, 40));

      const lastPage = Math.ceil(total.length / 20);
      const last = await page(`start=${lastPage}`);
      expect(rows(last)).toHaveLength(total.length - (lastPage - 1) * 20);
      expect(rows(await page(`start=${lastPage + 1}`))).toEqual([]);
    });

    it('describes each script with the expected JSON types', async () => {
      const all = rows(await get(`${SCRIPTS}?isServerSidePagination=false`));
      for (const r of all) {
        expect(r).toEqual(
          expect.objectContaining({
            id: expect.stringMatching(/^\d+$/),
            symbol: expect.any(String),
            exchange: expect.stringMatching(/^(NSE|MCX)$/),
            status: false,
            expiry_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
            lot_size: expect.any(Number),
            max_qty: expect.any(Number),
          }),
        );
      }
      expect(all.filter((r) => /\s{2,}/.test(r.symbol)).length).toBeGreaterThanOrEqual(3);
    });

    it.each([
      ['FUTURE', 'NSE', / \(FUT\)$/],
      ['OPTIONS', 'NSE', / \d+ (CE|PE)$/],
      ['MCX', 'MCX', / \(FUT\)$/],
    ])('filters by type %s', async (type, exchange, shape) => {
      const found = rows(await get(`${SCRIPTS}?isServerSidePagination=false&type=${type}`));
      expect(found.length).toBeGreaterThanOrEqual(20);
      for (const r of found) {
        expect(r).toMatchObject({ type, exchange });
        expect(r.symbol).toMatch(shape);
      }
    });

    it.each([
      ['symbol', 'asc', (r: Row[]) => r.map((x) => x.symbol), byCodes],
      [
        'symbol',
        'DESC',
        (r: Row[]) => r.map((x) => x.symbol),
        (a: string, b: string) => byCodes(b, a),
      ],
      [
        'expiry_date',
        'Desc',
        (r: Row[]) => r.map((x) => x.expiry_date),
        (a: string, b: string) => byCodes(b, a),
      ],
      [
        'created_at',
        'asc',
        (r: Row[]) => r.map((x) => Number(x.id)),
        (a: number, b: number) => a - b,
      ],
    ] as const)('sorts by %s %s', async (column, dir, pick, compare) => {
      const found = rows(
        await get(
          `${SCRIPTS}?isServerSidePagination=false&order[0][0]=${column}&order[0][1]=${dir}`,
        ),
      );
      const values = pick(found) as (string | number)[];
      expect(values).toEqual([...values].sort(compare as (a: unknown, b: unknown) => number));
    });

    it.each([
      ['an encoded "&" as part of the value', encodeURIComponent('m&m'), ['M&M ', 'M&MFIN ']],
      ['an encoded "+" as a plus, not a blank', encodeURIComponent(`NIFTY+${NEAR}`), []],
      ['an encoded "#" as part of the value', encodeURIComponent('#GOLD'), []],
      ['mixed case', encodeURIComponent(mixedCase(GOLD.slice(0, 10))), [GOLD.slice(0, 10)]],
      [
        'single blanks against padded symbols',
        encodeURIComponent(plain(MIDCAP).toLowerCase()),
        [MIDCAP.slice(0, MIDCAP.indexOf('(')).trimEnd()],
      ],
    ])('searches with %s', async (_label, search, prefixes) => {
      const found = rows(await get(`${SCRIPTS}?isServerSidePagination=false&search=${search}`));
      const names = found.map((r) => r.symbol);
      expect(names.length).toBeGreaterThanOrEqual(prefixes.length);
      for (const name of names) expect(prefixes.some((p) => name.startsWith(p))).toBe(true);
      for (const p of prefixes) expect(names.some((n) => n.startsWith(p))).toBe(true);
    });

    it('marks exactly the scripts of the given watch list, combined with type and search', async () => {
      const inList = await listIds(1);
      const found = rows(
        await get(
          `${SCRIPTS}?isServerSidePagination=false&watch_list_id=1&type=FUTURE&search=${NEAR}`,
        ),
      );
      const marked = found.filter((r) => r.status).map((r) => r.id);
      expect(marked.length).toBeGreaterThan(0);
      expect(inList).toEqual(expect.arrayContaining(marked));
      for (const r of found) expect(r.status).toBe(inList.includes(r.id));
    });

    it.each([
      ['a word for length', 'isServerSidePagination=true&length=abc&start=1'],
      ['a zero length', 'isServerSidePagination=true&length=0&start=1'],
      ['a page 0', 'isServerSidePagination=true&length=20&start=0'],
      ['a negative page', 'isServerSidePagination=true&length=20&start=-1'],
      ['a fractional page', 'isServerSidePagination=true&length=20&start=1.5'],
      ['an unknown paging flag', 'isServerSidePagination=maybe'],
      ['an unknown type', 'type=STOCK'],
      ['a column outside the list', 'order[0][0]=password_hash'],
      [
        'an SQL fragment as column',
        `order[0][0]=${encodeURIComponent('symbol; DROP TABLE users')}`,
      ],
      ['an unknown direction', 'order[0][0]=symbol&order[0][1]=sideways'],
      ['a watch list id that is no number', 'watch_list_id=abc'],
      ['a repeated search', 'search=a&search=b'],
    ])('refuses %s with a 400 envelope', async (_label, query) => {
      const answer = await get(`${SCRIPTS}?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: false, message: expect.any(String) });
    });
  });

  describe('ownership', () => {
    it.each([
      [
        'listing with marks of',
        (id: number) => `${SCRIPTS}?isServerSidePagination=true&watch_list_id=${id}`,
      ],
      ['rates of', (id: number) => `${GET_SCRIPT}?watch_list=${id}`],
    ])("refuses %s another user's list as an unknown one, with 404", async (_l, path) => {
      expect((await get(path(4))).status).toBe(404);
      expect((await get(path(1), fresh)).status).toBe(404);
      expect((await get(path(999))).status).toBe(404);
      expect((await get(path(4), fresh)).status).toBe(200);
      expect((await get(path(999))).body).toEqual({
        status: false,
        message: 'Watch list not found',
      });
    });

    it("lets no one change another user's list", async () => {
      const before = await listIds(4, fresh);
      const answer = await toggle({ watch_list_id: '4', market_scripts_id: '1' }, demo);
      expect(answer.status).toBe(404);
      expect(answer.body.status).toBe(false);
      expect((await toggle({ watch_list_id: '1', market_scripts_id: '1' }, fresh)).status).toBe(
        404,
      );
      expect(await listIds(4, fresh)).toEqual(before);
    });

    it.each([
      ['GET', LISTS],
      ['GET', `${SCRIPTS}?isServerSidePagination=false`],
      ['GET', `${GET_SCRIPT}?watch_list=1`],
      ['POST', SCRIPTS],
    ])('needs a token for %s %s', async (method, path) => {
      const json = method === 'POST' ? { watch_list_id: '1', market_scripts_id: '1' } : undefined;
      const answer = await call(server(), method, path, { json });
      expect(answer.status).toBe(401);
    });
  });

  describe('toggle', () => {
    it('adds a missing script with 201 and removes it again with 200', async () => {
      const script = rows(
        await get(
          `${SCRIPTS}?isServerSidePagination=true&length=1&search=${encodeURIComponent(plain(future('CRUDEOIL', 1)))}&watch_list_id=1`,
        ),
      )[0]!;
      expect(script.status).toBe(false);

      const added = await toggle({ watch_list_id: '1', market_scripts_id: script.id });
      expect(added.status).toBe(201);
      expect(added.body).toMatchObject({ status: true, message: expect.any(String) });
      expect(await listIds(1)).toContain(script.id);

      // Numbers are accepted as well as texts.
      const removed = await toggle({ watch_list_id: 1, market_scripts_id: Number(script.id) });
      expect(removed.status).toBe(200);
      expect(removed.body).toMatchObject({ status: true, message: expect.any(String) });
      expect(await listIds(1)).not.toContain(script.id);
    });

    it.each([
      {
        label: 'an unknown script',
        body: { watch_list_id: '1', market_scripts_id: '99999' },
        code: 404,
      },
      {
        label: 'an unknown list',
        body: { watch_list_id: '999', market_scripts_id: '1' },
        code: 404,
      },
      { label: 'no list id', body: { market_scripts_id: '1' }, code: 400 },
      { label: 'a null list id', body: { watch_list_id: null, market_scripts_id: '1' }, code: 400 },
      {
        label: 'a word as script id',
        body: { watch_list_id: '1', market_scripts_id: 'abc' },
        code: 400,
      },
      {
        label: 'a fractional script id',
        body: { watch_list_id: '1', market_scripts_id: 1.5 },
        code: 400,
      },
      {
        label: 'a negative list id',
        body: { watch_list_id: -1, market_scripts_id: '1' },
        code: 400,
      },
      { label: 'a list instead of an object', body: ['1', '1'], code: 400 },
    ])('answers $label with $code and changes nothing', async ({ body, code }) => {
      const before = await listIds(1);
      const answer = await toggle(body);
      expect(answer.status).toBe(code);
      expect(answer.body).toEqual({ status: false, message: expect.any(String) });
      expect(await listIds(1)).toEqual(before);
    });
  });

  describe('rates of a watch list', () => {
    it("gives each script of the list with the market's current rates as numbers", async () => {
      server().market.step();
      const answer = await get(`${GET_SCRIPT}?watch_list=2`);
      expect(answer.status).toBe(200);
      expect(answer.body.status).toBe(true);
      const data = answer.body.data as Record<string, unknown>[];
      expect(data).toHaveLength(15);
      for (const row of data) {
        expect(row).toMatchObject({
          id: expect.stringMatching(/^\d+$/),
          symbol: expect.any(String),
        });
        expect(row.expiry_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        for (const key of RATE_KEYS) expect(typeof row[key]).toBe('number');
        expect(row).toMatchObject(server().market.quote(Number(row.id))!);
        expect(row.bid_rate as number).toBeLessThan(row.ask_rate as number);
      }
    });

    it.each([['abc'], ['0'], ['1.5'], ['']])('refuses the list id "%s" with 400', async (id) => {
      expect((await get(`${GET_SCRIPT}?watch_list=${id}`)).status).toBe(400);
    });
  });
});
