import { freshToken } from '../testing/accounts';
import { future } from '../testing/contracts';
import { call, loginToken, useTestServer } from '../testing/harness';
import { orderBody } from '../testing/orders';

// Script 1 is the near NIFTY future, 2 the next: one lot is 75.
const NIFTY = future('NIFTY');
const order = orderBody;

const far = (fields: Record<string, string> = {}) =>
  order({ type: 'BuyLimit', price: '1', ...fields });

const LISTING = '/api/transactions/?isServerSidePagination=true&length=20&start=';

describe('order routes', () => {
  const server = useTestServer({ marketTickMs: 0 });
  let demo = '';
  let fresh = '';
  beforeAll(async () => {
    demo = await loginToken(server());
    fresh = await freshToken(server());
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a fractional qty', 'trade', order({ qty: '1.5' }), 'qty must be a positive whole number'],
    ['a zero qty', 'trade', order({ qty: '0' }), 'qty must be a positive whole number'],
    ['a blank qty', 'trade', order({ qty: ' ' }), 'qty must be a positive whole number'],
    ['an unknown script', 'trade', order({ script_ref: '99999' }), 'Script not found'],
    ['a script id that is no id', 'trade', order({ script_ref: 'abc' }), 'Script not found'],
    ['a qty over the limit', 'trade', order({ qty: '1000000' }), 'qty must not exceed 1500'],
    ['no price', 'trigger', far({ price: '' }), 'price must be a positive number'],
    ['a side against the type', 'trigger', far({ buySell: 'SELL' }), 'does not match'],
    ['a market type', 'trigger', order({}), 'type must be one of'],
    ['a body that is a list', 'trade', [] as unknown as Record<string, unknown>, 'JSON object'],
  ])('refuses %s with 400 and a message', async (_name, path, json, message) => {
    const answer = await call(server(), 'POST', `/api/transactions/${path}`, { token: demo, json });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, message: expect.stringContaining(message) });
  });

  it('lets only the owner list, change and remove a waiting order', async () => {
    const placed = await call(server(), 'POST', '/api/transactions/trigger', {
      token: demo,
      json: far({ qty: '150' }),
    });
    expect(placed.status).toBe(201);
    const id = placed.body.data.id as string;
    const plain = { 'content-type': 'text/plain; charset=utf-8' };

    const theirs = await call(server(), 'GET', `${LISTING}1&status=pending`, { token: fresh });
    expect(theirs.body.data.data.map((t: { id: string }) => t.id)).not.toContain(id);
    for (const [path, json] of [
      [`update-trigger/${id}`, { qty: '150', price: '2', client_ref: '' }],
      [`remove-trigger/${id}`, undefined],
    ] as const) {
      const refused = await call(server(), 'PUT', `/api/transactions/${path}`, {
        token: fresh,
        ...(json ? { json } : { rawBody: '{}', headers: plain }),
      });
      expect(refused.status).toBe(404);
    }

    const updated = await call(server(), 'PUT', `/api/transactions/update-trigger/${id}`, {
      token: demo,
      json: { qty: '150', price: '2.5', client_ref: '' },
    });
    expect(updated.status).toBe(200);
    const mine = await call(server(), 'GET', `${LISTING}1&status=pending`, { token: demo });
    expect(mine.body.data.data).toContainEqual(
      expect.objectContaining({ id, rate: 2.5, average_rate: 0, qty: 150, status: 'pending' }),
    );

    const removed = await call(server(), 'PUT', `/api/transactions/remove-trigger/${id}`, {
      token: demo,
      rawBody: '{}',
      headers: plain,
    });
    expect(removed.status).toBe(200);
    const again = await call(server(), 'PUT', `/api/transactions/remove-trigger/${id}`, {
      token: demo,
      rawBody: '{}',
      headers: plain,
    });
    expect(again.status).toBe(404);
  });

  it('pages the finished orders newest first and searches on the symbol', async () => {
    const scripts = ['1', '2', '1'];
    // Three NIFTY lots need more margin than the fresh account's balance.
    server().db.prepare("UPDATE users SET script_limit = 1e9 WHERE username = 'fresh'").run();
    for (const script_ref of scripts) {
      const done = await call(server(), 'POST', '/api/transactions/trade', {
        token: fresh,
        json: order({ script_ref }),
      });
      expect(done.status).toBe(201);
    }
    const page = (start: number, extra = '') =>
      call(
        server(),
        'GET',
        `/api/transactions/?isServerSidePagination=true&length=2&start=${start}&status=executed,rejected${extra}`,
        {
          token: fresh,
        },
      );
    const first = (await page(1)).body.data;
    const second = (await page(2)).body.data;
    expect(first.count).toBe(3);
    const ids = [...first.data, ...second.data].map((t: { id: string }) => Number(t.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.data[0]).toEqual({
      id: expect.any(String),
      symbol: NIFTY,
      type: 'BUY',
      order_type: 'Market',
      exchange: 'NSE',
      rate: expect.any(Number),
      average_rate: first.data[0].rate,
      qty: 75,
      status: 'executed',
      createdAt: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} (AM|PM)$/),
    });
    const spaced = NIFTY.toLowerCase().replace(' (fut)', '').replace(' ', '  ');
    const matches = (await page(1, '&search=' + encodeURIComponent(spaced))).body.data;
    expect(matches.data.map((t: { symbol: string }) => t.symbol)).toEqual([NIFTY, NIFTY]);
    expect((await page(1, '&search=pending')).body.data.count).toBe(0);
    const bad = await call(server(), 'GET', `${LISTING}1&status=done`, { token: fresh });
    expect(bad.status).toBe(400);
  });
});
