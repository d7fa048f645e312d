import { future } from '../testing/contracts';
import { io as connect, type Socket } from 'socket.io-client';
import { toPaise, toRupees } from '../money/paise';
import { applyFill, markToMarket, openPositions } from '../positions/ledger';
import { freshToken } from '../testing/accounts';
import { call, loginToken, useTestServer } from '../testing/harness';
import { MY_REPLY } from './feed';
import { NOTHING_LISTED, NOTHING_OPEN } from './square-off';

const PUSH_MS = 40;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Heard = { event: string; at: number; payload: any };

async function portfolio(url: string, token: string) {
  const socket: Socket = connect(`${url}/portfolio`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { authorization: `Bearer ${token}` },
  });
  const heard: Heard[] = [];
  socket.onAny((event: string, payload: unknown) =>
    heard.push({ event, at: performance.now(), payload }),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  const of = (event: string) => heard.filter((h) => h.event === event);
  return {
    socket,
    heard,
    of,
    async until(event: string, count: number, ms = 3000) {
      const end = performance.now() + ms;
      while (of(event).length < count) {
        if (performance.now() > end) throw new Error(`only ${of(event).length} "${event}"`);
        await sleep(5);
      }
      return of(event);
    },
  };
}

describe('the portfolio service', () => {
  const server = useTestServer({ marketTickMs: 0, portfolioPushMs: PUSH_MS, seed: 5 });
  const sockets: Socket[] = [];
  let demo = '';
  let fresh = '';
  beforeAll(async () => {
    demo = await loginToken(server());
    fresh = await freshToken(server());
  });
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  async function open(token: string) {
    const feed = await portfolio(server().url, token);
    sockets.push(feed.socket);
    return feed;
  }

  const userId = async (token: string) => {
    const name = token === demo ? 'demo' : 'fresh';
    return (
      server().db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }
    ).id;
  };

  describe('/portfolio', () => {
    it('answers each "my" with exactly one paced reply', async () => {
      const feed = await open(demo);
      feed.socket.emit('my');
      feed.socket.emit('my');
      const replies = await feed.until('my', 2);
      expect(replies.map((r) => r.payload)).toEqual([MY_REPLY, MY_REPLY]);
      await sleep(PUSH_MS * 3);
      expect(feed.of('my')).toHaveLength(2);
      // The app answers each reply at once; the service paces the chain, so it cannot spin.
      feed.socket.on('my', () => feed.socket.emit('my'));
      const asked = performance.now();
      feed.socket.emit('my');
      const CHAINED = 4;
      const chained = (await feed.until('my', 2 + CHAINED)).slice(2, 2 + CHAINED);
      // One reply per push: the n-th in the chain cannot arrive before n push periods have
      // passed since the first ask. Timers may fire a millisecond early.
      for (const [n, reply] of chained.entries()) {
        expect(reply.at - asked).toBeGreaterThanOrEqual(n * PUSH_MS - 2);
      }
    });

    it('sends the token user\'s open positions on "part-of", marked where a close would fill', async () => {
      const feed = await open(demo);
      feed.socket.emit('part-of');
      const [first] = await feed.until('part-of', 1);
      const rows = first!.payload as Record<string, unknown>[];
      const positions = openPositions(server().db, await userId(demo));
      expect(rows.map((r) => r.symbol)).toEqual(
        ['GOLDM', 'NIFTY', 'RELIANCE'].map((n) => future(n)),
      );
      for (const [i, row] of rows.entries()) {
        const p = positions[i]!;
        const quote = server().market.quote(p.scriptId)!;
        const long = p.buyQty > p.sellQty;
        expect(row).toEqual({
          base_ref: String(p.id),
          symbol: p.symbol,
          buyQty: p.buyQty,
          sellQty: p.sellQty,
          netQty: p.buyQty - p.sellQty,
          buyAvg: long ? toRupees(p.buyValue / p.buyQty) : 0,
          sellAvg: long ? 0 : toRupees(p.sellValue / p.sellQty),
          m2m: toRupees(markToMarket(p, toPaise(long ? quote.bid_rate : quote.ask_rate))),
        });
      }
      expect(rows[1]!.netQty).toBe(-75);

      const other = await open(fresh);
      other.socket.emit('part-of');
      const [none] = await other.until('part-of', 1);
      expect(none!.payload).toEqual([]);
    });

    it('pushes only the m2m of moved positions, and nothing while prices stand still', async () => {
      const feed = await open(demo);
      feed.socket.emit('part-of');
      const [snapshot] = await feed.until('part-of', 1);
      await sleep(PUSH_MS * 3);
      expect(feed.of('part-of')).toHaveLength(1);

      for (let i = 0; i < 20; i++) server().market.step();
      const [, push] = await feed.until('part-of', 2);
      const refs = (snapshot!.payload as { base_ref: string }[]).map((r) => r.base_ref);
      expect(push!.payload.length).toBeGreaterThan(0);
      for (const row of push!.payload) {
        expect(Object.keys(row).sort()).toEqual(['base_ref', 'm2m']);
        expect(refs).toContain(row.base_ref);
      }
    });

    it('refuses a handshake without a valid token', async () => {
      await expect(portfolio(server().url, 'not-a-token')).rejects.toThrow();
    });
  });

  describe('POST /api/transactions/square-off', () => {
    const squareOff = (token: string, json: unknown) =>
      call(server(), 'POST', '/api/transactions/square-off', { token, json });
    const limits = (token: string, id: number) =>
      call(server(), 'GET', `/api/users/${id}`, { token }).then((a) => a.body.data);

    it.each([
      ['an empty list', { script_refs: [], what_you_do: 'multiple' }, 200, NOTHING_LISTED],
      [
        'refs that are not open',
        { script_refs: ['999'], what_you_do: 'multiple' },
        200,
        NOTHING_OPEN,
      ],
      ['no list', { what_you_do: 'multiple' }, 400, 'script_refs must be a list'],
      [
        'another action',
        { script_refs: ['1'], what_you_do: 'one' },
        400,
        'what_you_do must be "multiple"',
      ],
      ['refs that are objects', { script_refs: [{}], what_you_do: 'multiple' }, 400, /texts/],
    ])('answers %s with status false', async (_name, body, code, message) => {
      const answer = await squareOff(demo, body);
      expect(answer.status).toBe(code);
      expect(answer.body.status).toBe(false);
      expect(answer.body.message).toEqual(expect.stringMatching(message));
    });

    it("closes only the token user's listed positions, at the market, and books what it realised", async () => {
      const db = server().db;
      const demoId = await userId(demo);
      const freshId = await userId(fresh);
      const gold = openPositions(db, demoId)[0]!;
      applyFill(db, {
        userId: freshId,
        scriptId: gold.scriptId,
        side: 'BUY',
        qty: 1,
        price: 100,
        at: 1,
      });
      const [freshGold] = openPositions(db, freshId);
      const before = await limits(demo, demoId);
      const feed = await open(demo);
      const refreshing = await open(demo);
      feed.socket.emit('part-of');
      refreshing.socket.emit('part-of');
      const [snapshot] = await feed.until('part-of', 1);
      await refreshing.until('part-of', 1);
      const rows = snapshot!.payload as { base_ref: string; m2m: number }[];
      const shown = rows.slice(0, 2).reduce((sum, r) => sum + r.m2m, 0);

      // Another user cannot close the demo user's positions, nor the reverse.
      const refused = await squareOff(fresh, {
        script_refs: [rows[0]!.base_ref],
        what_you_do: 'multiple',
      });
      expect(refused.body).toEqual({ status: false, message: NOTHING_OPEN });
      const answer = await squareOff(demo, {
        script_refs: [rows[0]!.base_ref, rows[1]!.base_ref, String(freshGold!.id), 'nonsense'],
        what_you_do: 'multiple',
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ status: true, message: '2 positions closed' });
      // A client asking again at once still learns, once, that the two are flat now.
      refreshing.socket.emit('part-of');

      expect(openPositions(db, demoId).map((p) => String(p.id))).toEqual([rows[2]!.base_ref]);
      expect(openPositions(db, freshId)).toHaveLength(1);
      const after = await limits(demo, demoId);
      // Prices stood still, so what was realised is what the feed showed.
      expect(after.script_limit).toBeCloseTo(before.script_limit + shown, 2);
      expect(after.margin_limit).toBe(before.margin_limit);
      const orders = db
        .prepare(
          `SELECT side, qty, status, order_type FROM orders WHERE user_id = ? AND order_type = 'SquareOff' ORDER BY id`,
        )
        .all(demoId);
      expect(orders).toEqual([
        { side: 'SELL', qty: 10, status: 'executed', order_type: 'SquareOff' },
        { side: 'BUY', qty: 75, status: 'executed', order_type: 'SquareOff' },
      ]);

      // Each closed position is sent once more, flat, and then no longer.
      const [, last] = await feed.until('part-of', 2);
      expect(last!.payload).toEqual([
        expect.objectContaining({ base_ref: rows[0]!.base_ref, netQty: 0, m2m: 0 }),
        expect.objectContaining({ base_ref: rows[1]!.base_ref, netQty: 0, m2m: 0 }),
      ]);
      for (let i = 0; i < 20; i++) server().market.step();
      const [, , moved] = await feed.until('part-of', 3);
      expect(moved!.payload.map((r: { base_ref: string }) => r.base_ref)).toEqual([
        rows[2]!.base_ref,
      ]);
      feed.socket.emit('part-of');
      const [, , , full] = await feed.until('part-of', 4);
      expect(full!.payload.map((r: { base_ref: string }) => r.base_ref)).toEqual([
        rows[2]!.base_ref,
      ]);
      const flat = refreshing
        .of('part-of')
        .slice(1)
        .flatMap((m) => m.payload as { base_ref: string; netQty?: number }[])
        .filter((r) => r.netQty === 0)
        .map((r) => r.base_ref);
      expect(flat).toEqual([rows[0]!.base_ref, rows[1]!.base_ref]);
    });
  });
});
