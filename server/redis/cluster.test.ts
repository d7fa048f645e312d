// A service of a primary and two workers joined through Redis with a service of one process:
// the primary leads the market for both, and each worker's sockets hear the other's logouts.
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningServer } from '../app';
import { until } from '../../src/testing/until';
import { CLUSTER_WAIT_MS, startCluster, type RunningCluster } from '../testing/cluster';
import { call, loginToken, startTestServer } from '../testing/harness';
import { hasRedis, startRedis, type RunningRedis } from '../testing/redis';

jest.setTimeout(60_000);

function liveRate(url: string, token: string): Socket {
  return connect(`${url}/live-rate`, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { authorization: `Bearer ${token}` },
  });
}

(hasRedis ? describe : describe.skip)('workers and a single service on one Redis', () => {
  let redis: RunningRedis;
  let cluster: RunningCluster;
  let single: RunningServer;
  const open: Socket[] = [];

  beforeAll(async () => {
    redis = await startRedis();
    // The cluster starts first, so its primary takes the market's lead.
    cluster = await startCluster([
      '--workers',
      '2',
      '--redis',
      redis.url,
      '--market-tick-ms',
      '50',
    ]);
    single = await startTestServer({ db: cluster.dbFile, redis: redis.url, marketTickMs: 50 });
  });
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  afterAll(async () => {
    await single?.close();
    await cluster?.stop();
    await redis?.stop();
  });

  it('moves the single service’s market by the primary’s ticks', async () => {
    expect(single.redis?.lead?.leading()).toBe(false);
    const from = single.market.generation;
    await until(() => single.market.generation > from + 2, {
      what: 'ticks from the primary',
      timeoutMs: CLUSTER_WAIT_MS,
    });
  });

  it.each([
    ['a worker', 'the single service'],
    ['the single service', 'a worker'],
  ])('cuts sockets on %s when the session ends on %s', async (holder) => {
    const onWorkers = holder === 'a worker';
    const token = await loginToken(single);
    // Two feeds on the workers' side land on both workers.
    const sockets = onWorkers
      ? [liveRate(cluster.url, token), liveRate(cluster.url, token)]
      : [liveRate(single.url, token)];
    open.push(...sockets);
    await until(() => sockets.every((s) => s.connected), {
      what: 'the feeds to connect',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    const reasons: string[] = [];
    for (const s of sockets) s.once('disconnect', (reason) => reasons.push(reason));
    const logout = await call(onWorkers ? single : cluster.server, 'POST', '/api/auth/logout', {
      token,
    });
    expect(logout.status).toBe(200);
    await until(() => reasons.length === sockets.length, {
      what: 'every feed to be cut',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    expect(new Set(reasons)).toEqual(new Set(['io server disconnect']));
  });
});
