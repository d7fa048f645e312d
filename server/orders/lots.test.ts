import { io as connect } from 'socket.io-client';
import { future, option } from '../testing/contracts';
import { call, loginToken, useTestServer } from '../testing/harness';
import { notWholeLots } from './routes';

// The demo user's balance carries a lot or two of any of these.
const SCRIPTS = {
  'an index future (lot 75)': future('NIFTY'),
  'an option (lot 35)': option('BANKNIFTY', 45000, 'CE'),
  'an MCX future (lot 10)': future('GOLDM', 1),
};
type Script = keyof typeof SCRIPTS;

describe('lots', () => {
  const server = useTestServer({ marketTickMs: 0, seed: 5 });
  let token = '';
  beforeAll(async () => {
    token = await loginToken(server());
  });
  const scriptOf = (name: Script) =>
    server()
      .db.prepare('SELECT id, lot_size FROM market_scripts WHERE symbol = ?')
      .get(SCRIPTS[name]) as { id: number; lot_size: number };
  const farBelow = (id: number) => (server().market.quote(id)!.bid_rate / 2).toFixed(2);

  // [script, route, qty, the lot size the refusal names, or undefined when it is accepted]
  it.each<[Script, 'trade' | 'trigger', number, number | undefined]>([
    ['an index future (lot 75)', 'trade', 75, undefined],
    ['an index future (lot 75)', 'trade', 150, undefined],
    ['an index future (lot 75)', 'trade', 74, 75],
    ['an index future (lot 75)', 'trigger', 76, 75],
    ['an index future (lot 75)', 'trade', 1, 75],
    ['an option (lot 35)', 'trade', 35, undefined],
    ['an option (lot 35)', 'trigger', 70, undefined],
    ['an option (lot 35)', 'trade', 50, 35],
    ['an MCX future (lot 10)', 'trade', 10, undefined],
    ['an MCX future (lot 10)', 'trigger', 5, 10],
  ])('%s: a %s of %i (refused for lot: %s)', async (name, path, qty, refusedFor) => {
    const script = scriptOf(name);
    const json =
      path === 'trade'
        ? { type: 'Market', script_ref: String(script.id), qty: String(qty), buySell: 'BUY' }
        : {
            type: 'BuyLimit',
            script_ref: String(script.id),
            qty: String(qty),
            price: farBelow(script.id),
            buySell: 'BUY',
          };
    const answer = await call(server(), 'POST', `/api/transactions/${path}`, { token, json });
    if (refusedFor === undefined) {
      expect(answer.status).toBe(201);
      return;
    }
    expect(script.lot_size).toBe(refusedFor);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status: false,
      message: `qty must be a whole number of lots; the lot size is ${refusedFor}`,
    });
  });

  it.each([
    [105, 200],
    [100, 400],
  ])('a waiting order changed to %i is answered %i', async (qty, status) => {
    const script = scriptOf('an option (lot 35)');
    const placed = await call(server(), 'POST', '/api/transactions/trigger', {
      token,
      json: {
        type: 'BuyLimit',
        script_ref: String(script.id),
        qty: '35',
        price: farBelow(script.id),
        buySell: 'BUY',
      },
    });
    const changed = await call(
      server(),
      'PUT',
      `/api/transactions/update-trigger/${placed.body.data.id}`,
      { token, json: { qty: String(qty), price: farBelow(script.id), client_ref: '' } },
    );
    expect(changed.status).toBe(status);
    if (status === 400) expect(changed.body.message).toBe(notWholeLots(35));
  });

  it('the live-rate answer gives each script its lot size as qty, so an order starts at one lot', async () => {
    const socket = connect(`${server().url}/live-rate`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { authorization: `Bearer ${token}` },
    });
    try {
      // Every seeded list of the demo user: futures, options and MCX contracts.
      const answers = [];
      for (const list of [1, 2, 3]) {
        const heard = new Promise<{ data: { ref: string; qty: unknown }[] }>((resolve) =>
          socket.once('watch-list', resolve),
        );
        socket.emit('watch-list', { watch_list: String(list) });
        answers.push(...(await heard).data);
      }
      const lots = server().db.prepare('SELECT id, lot_size FROM market_scripts').all() as {
        id: number;
        lot_size: number;
      }[];
      const lotOf = new Map(lots.map((l) => [String(l.id), l.lot_size]));
      expect(new Set(answers.map((a) => lotOf.get(a.ref))).size).toBeGreaterThan(5);
      for (const item of answers) expect(item.qty).toBe(lotOf.get(item.ref));
    } finally {
      socket.close();
    }
  });
});
