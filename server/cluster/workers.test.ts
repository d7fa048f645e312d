// The service as a primary and four workers, each a real process on one database file.
import http from 'node:http';
import net from 'node:net';
import Database from 'better-sqlite3';
import type { Socket } from 'socket.io-client';
import { loadMarketScripts } from '../market/store';
import { Market } from '../market/simulator';
import { freeMargin } from '../orders/margin';
import { freshToken } from '../testing/accounts';
import { until } from '../../src/testing/until';
import { CLUSTER_WAIT_MS, startCluster, type RunningCluster } from '../testing/cluster';
import { connected, openFeed } from '../testing/feed-sockets';
import { call, DEMO, login, loginToken } from '../testing/harness';
import { orderBody } from '../testing/orders';

jest.setTimeout(60_000);

const SEED = 7;
const FRESH_ID = 2;

/** Every fill is in exactly one position: quantities and values add up per user and script. */
function ledgerHolds(db: Database.Database, userId: number): void {
  const fills = db
    .prepare(
      `SELECT market_scripts_id AS script, side, SUM(qty) AS qty, SUM(qty * rate) AS value
       FROM orders WHERE user_id = ? AND status = 'executed' GROUP BY 1, 2`,
    )
    .all(userId) as { script: number; side: string; qty: number; value: number }[];
  const held = db
    .prepare(
      `SELECT market_scripts_id AS script, SUM(buy_qty) AS buyQty, SUM(sell_qty) AS sellQty,
         SUM(buy_value) AS buyValue, SUM(sell_value) AS sellValue
       FROM positions WHERE user_id = ? GROUP BY 1`,
    )
    .all(userId) as {
    script: number;
    buyQty: number;
    sellQty: number;
    buyValue: number;
    sellValue: number;
  }[];
  const want = new Map<number, [number, number, number, number]>();
  for (const f of fills) {
    const row = want.get(f.script) ?? [0, 0, 0, 0];
    const buy = f.side === 'BUY';
    row[buy ? 0 : 1] += f.qty;
    row[buy ? 2 : 3] += f.value;
    want.set(f.script, row);
  }
  const got = new Map(held.map((h) => [h.script, [h.buyQty, h.sellQty, h.buyValue, h.sellValue]]));
  expect(got).toEqual(want);
  // No position stays open twice.
  const open = db
    .prepare(
      `SELECT COUNT(*) AS n FROM positions WHERE user_id = ? AND closed_at IS NULL
       GROUP BY market_scripts_id HAVING n > 1`,
    )
    .all(userId);
  expect(open).toEqual([]);
}

describe('money with four workers on one database', () => {
  let cluster: RunningCluster;
  let fresh = '';
  beforeAll(async () => {
    // A still market, so the margin the test computes is the one the service went by.
    cluster = await startCluster(['--workers', '4', '--market-tick-ms', '0', '--seed', `${SEED}`]);
    fresh = await freshToken(cluster.server);
  });
  afterAll(() => cluster?.stop());

  const reader = () => new Database(cluster.dbFile, { readonly: true });
  /** The balance, in rupees; the money tests set their own. */
  const setBalance = (rupees: number) => {
    const db = new Database(cluster.dbFile);
    db.prepare('UPDATE users SET script_limit = ? WHERE id = ?').run(rupees * 100, FRESH_ID);
    db.close();
  };

  it('keeps the margin rule and the ledger through parallel orders and square-offs', async () => {
    // A NIFTY lot holds about 2,20,000 of margin: two of the twelve fit.
    setBalance(500_000);
    const order = (side: string) =>
      call(cluster.server, 'POST', '/api/transactions/trade', {
        token: fresh,
        json: orderBody({ buySell: side }),
      });
    const placed = await Promise.all(Array.from({ length: 12 }, () => order('BUY')));
    const codes = new Set(placed.map((a) => a.status));
    expect([...codes].every((c) => c === 201 || c === 400)).toBe(true);
    expect(placed.filter((a) => a.status === 201)).toHaveLength(2);

    const db = reader();
    try {
      const market = new Market(loadMarketScripts(db), { seed: SEED, tickMs: 0, moveShare: 0.25 });
      expect(freeMargin(db, market, FRESH_ID)).toBeGreaterThanOrEqual(0);
      ledgerHolds(db, FRESH_ID);
      const open = db
        .prepare('SELECT id FROM positions WHERE user_id = ? AND closed_at IS NULL')
        .all(FRESH_ID) as { id: number }[];
      expect(open.length).toBeGreaterThan(0);
      const refs = open.map((p) => String(p.id));
      const closes = await Promise.all(
        Array.from({ length: 6 }, () =>
          call(cluster.server, 'POST', '/api/transactions/square-off', {
            token: fresh,
            json: { script_refs: refs, what_you_do: 'multiple' },
          }),
        ),
      );
      // Each position closes once, however many square-offs race for it.
      expect(closes.filter((a) => a.body.status === true)).toHaveLength(1);
      expect(closes.every((a) => a.status === 200)).toBe(true);
      ledgerHolds(db, FRESH_ID);
      const left = db
        .prepare('SELECT COUNT(*) AS n FROM positions WHERE user_id = ? AND closed_at IS NULL')
        .get(FRESH_ID) as { n: number };
      expect(left.n).toBe(0);
    } finally {
      db.close();
    }
  });

  it('grants racing withdrawals only up to the balance', async () => {
    setBalance(100_000);
    // Nothing is open now: three of these fit.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(cluster.server, 'POST', '/api/users-transactions/withdraw', {
          token: fresh,
          json: { amount: '30000', upi_id: 'fresh@okbank' },
        }),
      ),
    );
    const codes = answers.map((a) => a.status).sort();
    expect(codes).toEqual([201, 201, 201, 400, 400, 400, 400, 400]);
    const db = reader();
    try {
      const sum = db
        .prepare(
          `SELECT SUM(amount) AS total FROM fund_transactions
           WHERE user_id = ? AND type = 'withdraw' AND status <> 'rejected'`,
        )
        .get(FRESH_ID) as { total: number };
      expect(sum.total).toBe(90_000 * 100);
    } finally {
      db.close();
    }
  });

  it('counts failed sign-ins across workers', async () => {
    // The limit is per account and address; each attempt lands on the next worker.
    const wrong = { ...DEMO, username: 'fresh', password: 'Wrong@999' };
    const codes: number[] = [];
    for (let i = 0; i < 12; i++) codes.push((await login(cluster.server, wrong)).status);
    expect(codes.slice(0, 10).every((c) => c !== 429)).toBe(true);
    expect(codes.slice(10)).toEqual([429, 429]);
  });
});

describe('sockets with four workers', () => {
  let cluster: RunningCluster;
  const open: Socket[] = [];
  beforeAll(async () => {
    cluster = await startCluster([
      ...['--workers', '4', '--market-tick-ms', '50'],
      // Short, for the silent connection below; every other test sends its headers at once.
      ...['--headers-timeout', '1000'],
    ]);
  });
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  afterAll(() => cluster?.stop());

  it('cuts every socket of a session on logout, whichever worker holds it', async () => {
    const token = await loginToken(cluster.server);
    const sockets = Array.from({ length: 4 }, (_, i) =>
      openFeed(cluster.url, i % 2 ? '/portfolio' : '/live-rate', token),
    );
    open.push(...sockets);
    await Promise.all(sockets.map(connected));
    const reasons: string[] = [];
    for (const socket of sockets) socket.once('disconnect', (reason) => reasons.push(reason));
    const out = await call(cluster.server, 'POST', '/api/auth/logout', { token });
    expect(out.status).toBe(200);
    await until(() => reasons.length === 4, {
      what: 'every socket to be cut',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    expect(reasons).toEqual(Array(4).fill('io server disconnect'));
  });

  it('caps a session’s feeds across workers', async () => {
    const token = await loginToken(cluster.server);
    const errors: string[] = [];
    const sockets: Socket[] = [];
    for (let i = 0; i < 5; i++) {
      const socket = openFeed(cluster.url, '/live-rate', token);
      socket.on('error', (text: string) => errors.push(text));
      open.push(socket);
      sockets.push(socket);
      await connected(socket);
    }
    // The oldest of five, on another worker than the fifth, is told and closed.
    await until(() => !sockets[0]!.connected, {
      what: 'the oldest feed to close',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    expect(sockets.slice(1).every((s) => s.connected)).toBe(true);
    expect(errors).toEqual([expect.stringContaining('more than 4 /live-rate feeds')]);
  });

  it('keeps a polling client on its session across many requests, with moving prices', async () => {
    const token = await loginToken(cluster.server);
    const socket = openFeed(cluster.url, '/live-rate', token, ['polling']);
    open.push(socket);
    const failures: string[] = [];
    socket.on('connect_error', (err) => failures.push(err.message));
    socket.on('disconnect', (reason) => failures.push(reason));
    await connected(socket);
    const id = socket.id;
    const last: number[] = [];
    for (let i = 0; i < 12; i++) {
      const answer = await new Promise<{ data: { ref: string; ltp: number }[] }>((resolve) => {
        socket.once('watch-list', resolve);
        socket.emit('watch-list', { watch_list: '1' });
      });
      last.push(answer.data[0]!.ltp);
    }
    expect(failures).toEqual([]);
    expect(socket.id).toBe(id);
    expect(new Set(last).size).toBeGreaterThan(1);
  });

  it('answers a list changed on another worker with its new scripts', async () => {
    const token = await loginToken(cluster.server);
    // Round-robin puts one feed on each worker; the change below is made on one of them.
    const sockets = Array.from({ length: 4 }, () => openFeed(cluster.url, '/live-rate', token));
    open.push(...sockets);
    await Promise.all(sockets.map(connected));
    const next = (socket: Socket) =>
      new Promise<string[]>((resolve) => {
        socket.once('watch-list', (m: { data: { ref: string }[] }) =>
          resolve(m.data.map((item) => item.ref)),
        );
        socket.emit('watch-list', { watch_list: '1' });
      });
    const before = await Promise.all(sockets.map(next));
    const script = ['1', '2', '3', '4', '5', '6'].find((ref) => !before[0]!.includes(ref))!;
    const toggled = await call(cluster.server, 'POST', '/api/watch-list/watch-list-scripts', {
      token,
      json: { watch_list_id: '1', market_scripts_id: script },
    });
    expect(toggled.status).toBe(201);
    // Another process's change shows within a short while, not at once.
    const seen = sockets.map(() => false);
    await until(
      async () => {
        const answers = await Promise.all(sockets.map(next));
        answers.forEach((refs, i) => (seen[i] ||= refs.includes(script)));
        return seen.every(Boolean);
      },
      { what: 'every feed to answer with the script', timeoutMs: CLUSTER_WAIT_MS },
    );
  });

  it('closes a connection that sends nothing', async () => {
    const { port } = new URL(cluster.url);
    const silent = net.connect(Number(port), '127.0.0.1');
    let closed = false;
    silent.on('close', () => (closed = true));
    silent.on('error', () => undefined);
    await until(() => closed, {
      what: 'the silent connection to be closed',
      timeoutMs: CLUSTER_WAIT_MS,
    });
  });

  it('relays a poll that comes on a connection another worker holds', async () => {
    const token = await loginToken(cluster.server);
    const auth = { authorization: `Bearer ${token}` };
    // Each agent keeps one connection; the balancer gives each new connection the next worker.
    const owner = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const other = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const open = await raw(
        cluster.url,
        owner,
        'GET',
        '/socket.io/?EIO=4&transport=polling',
        auth,
      );
      const sid = (JSON.parse(open.body.slice(1)) as { sid: string }).sid;
      const poll = `/socket.io/?EIO=4&transport=polling&sid=${encodeURIComponent(sid)}`;
      // The other connection starts on another worker with a plain request, as a browser's would.
      expect((await raw(cluster.url, other, 'GET', '/api/auth/server', {})).status).toBe(200);
      const join = await raw(cluster.url, other, 'POST', poll, auth, '40/live-rate,');
      expect([join.status, join.body, join.headers.connection]).toEqual([200, 'ok', 'close']);
      const joined = await raw(cluster.url, owner, 'GET', poll, auth);
      expect(joined.body).toMatch(/^40\/live-rate,\{"sid":/);
    } finally {
      owner.destroy();
      other.destroy();
    }
  });
});

function raw(
  url: string,
  agent: http.Agent,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}${path}`, { agent, method, headers }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode!, body: text, headers: answer.headers }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('connections with two workers', () => {
  let cluster: RunningCluster;
  beforeAll(async () => {
    cluster = await startCluster(['--workers', '2', '--max-connections', '1']);
  });
  afterAll(() => cluster?.stop());

  it('holds each worker to --max-connections', async () => {
    // One kept-alive connection per agent; the balancer deals them to the workers in turn.
    const agents = Array.from(
      { length: 3 },
      () => new http.Agent({ keepAlive: true, maxSockets: 1 }),
    );
    try {
      const ask = (agent: http.Agent) =>
        raw(cluster.url, agent, 'GET', '/api/auth/server', {}).then(
          (answer) => answer.status,
          (err: NodeJS.ErrnoException) => err.code,
        );
      expect(await ask(agents[0]!)).toBe(200);
      expect(await ask(agents[1]!)).toBe(200);
      // The third lands on the first worker again, which holds its one connection.
      expect(await ask(agents[2]!)).toBe('ECONNRESET');
      expect(await ask(agents[0]!)).toBe(200);
    } finally {
      for (const agent of agents) agent.destroy();
    }
  });
});
