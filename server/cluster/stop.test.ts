import fs from 'node:fs';
import path from 'node:path';
// Stopping the service of several processes, on purpose (SIGTERM) and not (kill -9).
import Database from 'better-sqlite3';
import { io as connect, type Socket } from 'socket.io-client';
import { freshToken } from '../testing/accounts';
import { until } from '../../src/testing/until';
import { CLUSTER_WAIT_MS, startCluster } from '../testing/cluster';
import { call, loginToken } from '../testing/harness';
import { DRAIN_MS } from './primary';
import { STOPPING } from './worker';

jest.setTimeout(60_000);

function liveRate(url: string, token: string, reconnection: boolean): Socket {
  return connect(`${url}/live-rate`, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection,
    reconnectionDelay: 50,
    extraHeaders: { authorization: `Bearer ${token}` },
  });
}

describe('a service of four workers', () => {
  it('drains on SIGTERM: every acknowledged write is kept and sockets are told', async () => {
    const cluster = await startCluster(['--workers', '4']);
    const token = await freshToken(cluster.server);
    const socket = liveRate(cluster.url, token, false);
    const heard: string[] = [];
    socket.on('error', (text: string) => heard.push(text));
    socket.on('disconnect', (reason) => heard.push(reason));
    await until(() => socket.connected, {
      what: 'the feed to connect',
      timeoutMs: CLUSTER_WAIT_MS,
    });

    // Withdrawals keep coming from a few clients while the service is told to stop.
    const acknowledged: number[] = [];
    let sent = 0;
    let stopping = false;
    const client = async () => {
      while (!stopping || sent < 40) {
        sent++;
        const answer = await call(cluster.server, 'POST', '/api/users-transactions/withdraw', {
          token,
          json: { amount: '1', upi_id: 'fresh@okbank' },
        }).catch(() => undefined);
        if (!answer) return; // refused: the service no longer takes connections
        if (answer.status === 201) acknowledged.push(sent);
        else if (answer.status !== 503) throw new Error(`answered ${answer.status}`);
      }
    };
    const clients = Array.from({ length: 4 }, client);
    await until(() => acknowledged.length >= 8, {
      what: 'some writes to be acknowledged',
      timeoutMs: CLUSTER_WAIT_MS,
    });
    stopping = true;
    const code = cluster.stop(true);
    await Promise.all(clients);
    const exit = await code;
    expect(exit).toBe(0);
    expect(heard).toEqual([STOPPING, 'transport close']);

    const db = new Database(cluster.dbFile, { readonly: true });
    try {
      const kept = db
        .prepare(`SELECT COUNT(*) AS n FROM fund_transactions WHERE user_id = 2 AND amount = 100`)
        .get() as { n: number };
      expect(kept.n).toBeGreaterThanOrEqual(acknowledged.length);
    } finally {
      db.close();
      fs.rmSync(path.dirname(cluster.dbFile), { recursive: true, force: true });
    }
  });

  it('replaces a worker killed with -9, and its clients reconnect', async () => {
    const cluster = await startCluster(['--workers', '4', '--market-tick-ms', '50']);
    const sockets: Socket[] = [];
    try {
      // Round-robin puts one of these on each worker; each is its own session, as four people.
      const tokens: string[] = [];
      for (let i = 0; i < 4; i++) tokens.push(await loginToken(cluster.server));
      for (const token of tokens) sockets.push(liveRate(cluster.url, token, true));
      await until(() => sockets.every((s) => s.connected), {
        what: 'the feeds to connect',
        timeoutMs: CLUSTER_WAIT_MS,
      });
      const before = cluster.workerPids();
      expect(before).toHaveLength(4);
      let dropped = 0;
      for (const s of sockets) s.on('disconnect', () => dropped++);

      process.kill(before[0]!, 'SIGKILL');
      await until(() => dropped > 0, { what: 'a feed to drop', timeoutMs: CLUSTER_WAIT_MS });
      await until(
        () => {
          const now = cluster.workerPids();
          return now.length === 4 && !now.includes(before[0]!);
        },
        { what: 'a new worker', timeoutMs: CLUSTER_WAIT_MS },
      );
      await until(() => sockets.every((s) => s.connected), {
        what: 'the feeds to be back',
        timeoutMs: CLUSTER_WAIT_MS,
      });
      // The reconnected feeds answer again.
      const answers: boolean[] = [];
      for (const s of sockets) {
        s.once('watch-list', (m: { status: boolean }) => answers.push(m.status));
        s.emit('watch-list', { watch_list: '1' });
      }
      await until(() => answers.length === 4, {
        what: 'every feed to answer',
        timeoutMs: CLUSTER_WAIT_MS,
      });
      expect(answers).toEqual([true, true, true, true]);
      expect((await call(cluster.server, 'GET', '/api/auth/server')).status).toBe(200);

      // The replacement may still be starting: it holds nothing, so the stop does not wait
      // out the drain for it.
      for (const s of sockets) s.close();
      const asked = Date.now();
      expect(await cluster.stop()).toBe(0);
      expect(Date.now() - asked).toBeLessThan(DRAIN_MS);
    } finally {
      for (const s of sockets) s.close();
      await cluster.stop();
    }
  });
});
