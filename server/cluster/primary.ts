// The primary of `--workers N`: it owns what must run once (the market, the expiry roll, the
// order triggers, the candles, the schema, the throttle and socket counts) and listens on
// the port, handing each connection to a worker; the workers serve HTTP and Socket.IO.
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { setupPrimary as setupClusterAdapter } from '@socket.io/cluster-adapter';
import { openMarket, prepareData, throttleOf } from '../app';
import { createCandleBook } from '../chart/install';
import { readSeedPasswords, type ServerOptions } from '../config';
import { openDatabase } from '../db/open';
import { openLog } from '../http/request-log';
import { Calendar } from '../market/roll';
import { attachOrderEngine } from '../orders/engine';
import { LocalCaps } from '../realtime/socket-cap';
import { createBalancer } from './balancer';
import { joinOverRedis } from '../redis/join';
import { Peer, type Handler } from './peer';

/** How long a worker may take to finish its open requests when the service stops. */
export const DRAIN_MS = 10_000;

export interface RunningPrimary {
  url: string;
  /** Drains every worker, then stops the market and closes the database. */
  close(): Promise<void>;
}

export async function runPrimary(options: ServerOptions): Promise<RunningPrimary> {
  const now = Date.now;
  // The primary serves no HTTP; its log is made as the workers make theirs.
  const log = openLog();
  options.uploadsDir ??= path.join(path.dirname(options.db), 'uploads');
  const db = openDatabase(options.db, now());
  await prepareData(db, readSeedPasswords(), now(), options.uploadsDir);
  // With --redis this service's market is stepped by whichever service leads.
  const market = openMarket(db, options.redis ? { ...options, marketTickMs: 0 } : options, log);
  const redis = options.redis
    ? await joinOverRedis(options.redis, log, market, options.marketTickMs)
    : undefined;
  const calendar = new Calendar(db, market, now, log);
  calendar.roll();
  const stopEngine = attachOrderEngine(db, market, now, log);
  const book = createCandleBook({
    ...options,
    tickMs: options.marketTickMs,
    db,
    market,
    now,
    calendar,
  });
  const attempts = throttleOf(options, now, redis?.failures);
  const caps = new LocalCaps();

  const peers = new Map<number, Peer>();
  const releases = new Map<number, Map<number, () => void>>();
  const everyone = (method: string, ...args: unknown[]) => {
    for (const peer of peers.values()) peer.note(method, ...args);
  };
  market.onMove((ids) => everyone('market.move', market.generation, market.snapshot(ids)));
  calendar.onRoll((added, expired) =>
    everyone('market.roll', market.generation, market.snapshot(), added, expired),
  );

  const handlersFor = (worker: Worker, peer: () => Peer): Record<string, Handler> => {
    const held = new Map<number, () => void>();
    releases.set(worker.id, held);
    const run = (ticket: number) => () => peer().call<boolean>('attempts.run', ticket);
    return {
      'market.catalogue': () => ({ generation: market.generation, states: market.snapshot() }),
      'attempts.check': (account: string, address: string, ticket: number) =>
        attempts.check(account, address, run(ticket)),
      'attempts.inLine': (account: string, address: string, ticket: number) =>
        attempts.inLine(account, address, run(ticket)),
      'attempts.failed': (account: string, address: string) => attempts.failed(account, address),
      'attempts.succeeded': (account: string, address: string) =>
        attempts.succeeded(account, address),
      'attempts.refuseIfLocked': (account: string, address: string) =>
        attempts.refuseIfLocked(account, address),
      'candles.has': (id: number) => book.has(id),
      'candles.get': (id: number, count: number | null) => book.candles(id, count ?? undefined),
      'caps.hold': (key: string, cap: number, id: number) => {
        held.set(
          id,
          caps.hold(key, cap, () => {
            held.delete(id);
            peer().note('caps.close', id);
          }),
        );
      },
      'caps.release': (_key: string, id: number) => {
        held.get(id)?.();
        held.delete(id);
      },
    } as Record<string, Handler>;
  };

  let stopping = false;
  // Only a worker that said it is ready gets connections: one still starting would drop them.
  const serving = new Set<Worker>();
  const fork = (): Promise<Worker> => {
    const worker = cluster.fork();
    // A message to a worker that just died fails with EPIPE; its exit is handled below.
    worker.on('error', () => {});
    const peer: Peer = new Peer(
      worker,
      handlersFor(worker, () => peer),
    );
    peers.set(worker.id, peer);
    return new Promise((resolve, reject) => {
      const onExit = () => reject(new Error(`Worker ${worker.id} stopped while starting`));
      worker.once('exit', onExit);
      worker.on('message', function ready(message: unknown) {
        if ((message as { orvane?: string }).orvane !== 'ready') return;
        worker.off('message', ready);
        worker.off('exit', onExit);
        serving.add(worker);
        resolve(worker);
      });
    });
  };
  // A worker that dies (a crash, kill -9) loses its sockets and holds no money state: its
  // places in the socket counts are given back and a new worker takes its share.
  const forget = (worker: Worker) => {
    serving.delete(worker);
    peers.get(worker.id)?.close();
    peers.delete(worker.id);
    for (const release of releases.get(worker.id)?.values() ?? []) release();
    releases.delete(worker.id);
  };
  // The channel closes first, so the places are free before its clients reconnect.
  cluster.on('disconnect', forget);
  cluster.on('exit', (worker, code, signal) => {
    forget(worker);
    if (stopping) return;
    log.warn(`Worker ${worker.id} stopped (${signal ?? code}); starting another`);
    fork().catch((err: Error) => log.error(err.message));
  });

  // Buffers must reach the workers as buffers: the balancer passes each request's first bytes.
  cluster.setupPrimary({ serialization: 'advanced' });
  setupClusterAdapter();
  const balancer = createBalancer(() => [...serving], options.headersTimeoutMs);
  try {
    await Promise.all(Array.from({ length: options.workers }, fork));
    await new Promise<void>((resolve, reject) => {
      balancer.once('error', reject);
      balancer.listen(options.port, options.host, resolve);
    });
  } catch (err) {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    await redis?.close();
    throw err;
  }
  const address = balancer.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close() {
      closing ??= (async () => {
        stopping = true;
        // New connections are refused first; the workers then finish what they hold.
        balancer.close();
        const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
        await Promise.all(
          workers.map(
            (worker) =>
              new Promise<void>((resolve) => {
                // A worker that does not finish in time is ended: the stop must end.
                const deadline = setTimeout(() => worker.process.kill('SIGKILL'), DRAIN_MS);
                worker.once('exit', () => {
                  clearTimeout(deadline);
                  resolve();
                });
                // One still starting holds no connection and has not yet heard of "stop":
                // it would sit out the whole drain.
                if (serving.has(worker)) peers.get(worker.id)?.note('stop');
                else worker.process.kill('SIGKILL');
              }),
          ),
        );
        calendar.stop();
        await redis?.close();
        stopEngine();
        book.close();
        market.stop();
        attempts.close();
        db.close();
      })();
      return closing;
    },
  };
}
