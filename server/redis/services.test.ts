// Two services on one Redis and one database file, as two machines' services would share them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'socket.io-client';
import type { RunningServer } from '../app';
import { PART_OF } from '../portfolio/feed';
import { freshToken, resetFreshAccount } from '../testing/accounts';
import { until } from '../../src/testing/until';
import { CLUSTER_WAIT_MS } from '../testing/cluster';
import { call, DEMO, login, loginToken, startTestServer } from '../testing/harness';
import { connected, openFeed } from '../testing/feed-sockets';
import { hasRedis, startRedis, type RunningRedis } from '../testing/redis';
import { orderBody } from '../testing/orders';

jest.setTimeout(60_000);

(hasRedis ? describe : describe.skip)('two services sharing a Redis', () => {
  let redis: RunningRedis;
  let dir: string;
  let one: RunningServer;
  let two: RunningServer;
  const open: Socket[] = [];
  const start = () =>
    startTestServer({
      db: path.join(dir, 'demo.sqlite'),
      redis: redis.url,
      marketTickMs: 50,
      portfolioPushMs: 50,
    });

  beforeAll(async () => {
    redis = await startRedis();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-redis-'));
    one = await start();
    two = await start();
  });
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  afterAll(async () => {
    await one?.close();
    await two?.close();
    await redis?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const sameMarket = () =>
    one.market.generation > 0 &&
    one.market.generation === two.market.generation &&
    JSON.stringify(one.market.snapshot()) === JSON.stringify(two.market.snapshot());

  it('show the same prices, tick after tick', async () => {
    await until(sameMarket, { what: 'both to show one market', timeoutMs: CLUSTER_WAIT_MS });
    const first = one.market.generation;
    await until(() => one.market.generation > first + 2 && sameMarket(), {
      what: 'a later tick on both',
      timeoutMs: CLUSTER_WAIT_MS,
    });
  });

  it('push a fill on one to a portfolio socket on the other', async () => {
    const token = await freshToken(one);
    resetFreshAccount(one, 500_000);
    const socket = openFeed(two.url, '/portfolio', token);
    open.push(socket);
    const rows: { netQty: number }[][] = [];
    socket.on(PART_OF, (list: { netQty: number }[]) => rows.push(list));
    await connected(socket);
    socket.emit(PART_OF);
    await until(() => rows.length > 0, {
      what: 'the first full answer',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    const placed = await call(one, 'POST', '/api/transactions/trade', {
      token,
      json: orderBody(),
    });
    expect(placed.status).toBe(201);
    await until(() => rows.some((list) => list.some((row) => row.netQty === 75)), {
      what: 'the position on the other service',
      timeoutMs: CLUSTER_WAIT_MS,
    });
  });

  it('cut the sockets on the other when a session is revoked on one', async () => {
    const token = await loginToken(one);
    const sockets = [
      openFeed(two.url, '/live-rate', token),
      openFeed(two.url, '/portfolio', token),
    ];
    open.push(...sockets);
    await Promise.all(sockets.map(connected));
    const reasons: string[] = [];
    for (const socket of sockets) socket.once('disconnect', (reason) => reasons.push(reason));
    expect((await call(one, 'POST', '/api/auth/logout', { token })).status).toBe(200);
    await until(() => reasons.length === 2, {
      what: 'both sockets to be cut',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    expect(reasons).toEqual(['io server disconnect', 'io server disconnect']);
  });

  it('count failed sign-ins on either against the same limit', async () => {
    // The limit is per account and address; the attempts alternate between the services.
    const wrong = { ...DEMO, username: 'fresh', password: 'Wrong@999' };
    const codes: number[] = [];
    for (let i = 0; i < 12; i++) codes.push((await login(i % 2 ? two : one, wrong)).status);
    expect(codes.slice(0, 10).every((c) => c !== 429)).toBe(true);
    expect(codes.slice(10)).toEqual([429, 429]);
  });

  it('go on moving when the leading service stops', async () => {
    const leader = [one, two].find(lead);
    expect(leader).toBeDefined();
    const other = leader === one ? two : one;
    await leader!.close();
    const from = other.market.generation;
    await until(() => other.market.generation > from + 2, {
      what: 'the other service to step the market',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    // The stopped one comes back as a follower of the new leader.
    if (leader === one) one = await start();
    else two = await start();
    await until(sameMarket, { what: 'both to show one market again', timeoutMs: CLUSTER_WAIT_MS });
  });
});

/** Whether this service steps the market: only the leader's generation runs ahead by itself. */
function lead(server: RunningServer): boolean {
  return server.redis?.lead?.leading() ?? false;
}
