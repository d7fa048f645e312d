// The demo service under many feed clients (live-rate, or portfolio): the real service in its
// own process, and loopback Socket.IO clients in a few child processes so they are not the
// bottleneck.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { Histogram } from './histogram';
import { openFileLimits, processTree, treeCpuSeconds, treeMemoryMb } from './proc-stats';
import type { ClientsJob, ScaleFeed, ToChild, ToParent } from './clients';

export const INTERVAL_MS = 250;
/** The service's default push period: a portfolio client's "my" replies come this far apart. */
export const PORTFOLIO_PUSH_MS = 1000;
const PACING_MS: Record<ScaleFeed, number> = {
  'live-rate': INTERVAL_MS,
  portfolio: PORTFOLIO_PUSH_MS,
};
/** Fewer when the open-file limit is low: each client holds a descriptor in its process. */
const CLIENTS_PER_PROCESS = 1500;
const WARM_UP_MS = 3000;
export const SECONDS = Number(process.env.BENCH_SCALE_SECONDS ?? 10);
const PROFILE_DIR = process.env.BENCH_CPU_PROFILE;
const ROOT = path.resolve(__dirname, '../../..');

export interface ScaleFigures {
  feed: ScaleFeed;
  clients: number;
  workers: number;
  connected: number;
  failed: number;
  errors: Record<string, number>;
  answersPerSecond: number;
  targetPerSecond: number;
  excess: { p50: number; p99: number; p999: number; max: number };
  silent: number;
  dropped: number;
  /** The primary and every worker together, in per cent of one core. */
  serviceCpu: number;
  /** Resident memory of all the service's processes together. */
  rssMb: number;
  peakRssMb: number;
  clientProcesses: number;
  /** The open-file limit the service ran with. */
  fdLimit: number;
  /** From the first connect to the last client connected or refused. */
  connectSeconds: number;
  /** The busiest client process, in per cent of one core. */
  clientCpuMax: number;
}

export interface RunningService {
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * The demo service as `npm run server -- --workers N` starts it, on a database file of its own
 * (the workers share one), with every script moving on every tick. The clients share one
 * session, so its cap on feed sockets is lifted to their number.
 */
export async function startService(
  port: number,
  fdLimit: number,
  clients: number,
  workers: number,
): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const args = [
    // BENCH_CPU_PROFILE=DIR: each service process writes its CPU profile there as it stops.
    ...(PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR] : []),
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    String(port),
    '--workers',
    String(workers),
    '--db',
    path.join(dir, 'demo.sqlite'),
    '--seed',
    '7',
    '--move-share',
    '1',
    '--live-rate-interval',
    String(INTERVAL_MS),
    '--sockets-per-session',
    String(clients),
  ];
  // The service keeps its request log, as it runs for real, in a file beside its database
  // rather than in this report. exec keeps one process, so the pid read below is its own.
  const log = fs.openSync(path.join(dir, 'service.log'), 'a');
  const service = spawn(
    'sh',
    ['-c', `ulimit -n ${fdLimit} && exec "$0" "$@"`, process.execPath, ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', log] },
  );
  fs.closeSync(log);
  let output = '';
  service.stdout!.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    service.stdout!.on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('ready')) resolve();
    });
    service.once('exit', (code) =>
      reject(new Error(`the service stopped (${code}): ${output}; its log: ${dir}/service.log`)),
    );
  });
  return {
    child: service,
    async stop() {
      service.kill('SIGTERM');
      if (service.exitCode === null) await once(service, 'exit');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function demoSession(url: string): Promise<{ token: string; lists: string[] }> {
  const login = (await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      serverName: 'Orvane Demo',
      username: 'demo',
      password: process.env.ORVANE_DEMO_PASSWORD || 'Demo@123',
    }),
  }).then((r) => r.json())) as { data: { token: string } };
  const token = login.data.token;
  const lists = (await fetch(`${url}/api/watch-list`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((r) => r.json())) as { data: { data: { id: number }[] } };
  return { token, lists: lists.data.data.map((l) => String(l.id)) };
}

function nextMessage<K extends ToParent['kind']>(
  child: ChildProcess,
  kind: K,
): Promise<Extract<ToParent, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: ToParent) => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      resolve(message as Extract<ToParent, { kind: K }>);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`a client process stopped (${code})`)));
  });
}

async function runLevel(
  feed: ScaleFeed,
  clients: number,
  workers: number,
  port: number,
): Promise<ScaleFigures> {
  const intervalMs = PACING_MS[feed];
  const limits = openFileLimits();
  // The service holds one descriptor per client, plus its own few dozen.
  const fdLimit = Math.min(limits.hard, Math.max(limits.soft, clients + 1024));
  const running = await startService(port, fdLimit, clients, workers);
  const service = running.child;
  const url = `http://127.0.0.1:${port}`;
  const children: ChildProcess[] = [];
  try {
    const { token, lists } = await demoSession(url);
    const perProcess = Math.min(CLIENTS_PER_PROCESS, Math.max(100, limits.soft - 200));
    const processes = Math.ceil(clients / perProcess);
    for (let i = 0; i < processes; i++) {
      children.push(
        fork(path.join(__dirname, 'clients.ts'), [], {
          execArgv: ['--import', 'tsx'],
          cwd: ROOT,
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        }),
      );
    }
    const connected = children.map((child, i) => {
      const count = Math.floor(clients / processes) + (i < clients % processes ? 1 : 0);
      const job: ClientsJob = {
        feed,
        url,
        token,
        lists,
        count,
        offset: i,
        intervalMs,
        concurrency: 50,
      };
      const done = nextMessage(child, 'connected');
      child.send({ kind: 'job', job } satisfies ToChild);
      return done;
    });
    const connectStart = performance.now();
    const outcomes = await Promise.all(connected);
    const connectSeconds = (performance.now() - connectStart) / 1000;
    for (const child of children) child.send({ kind: 'go' } satisfies ToChild);
    await sleep(WARM_UP_MS);

    const figures = children.map((child) => nextMessage(child, 'figures'));
    // The clock runs from "start" to "stop" as the clients count, over all the service's processes.
    const pids = processTree(service.pid!);
    const cpuBefore = treeCpuSeconds(pids);
    const startedAt = performance.now();
    for (const child of children) child.send({ kind: 'start' } satisfies ToChild);
    await sleep(SECONDS * 1000);
    for (const child of children) child.send({ kind: 'stop' } satisfies ToChild);
    const wallSeconds = (performance.now() - startedAt) / 1000;
    const cpu = (treeCpuSeconds(pids) - cpuBefore) / wallSeconds;
    const memory = treeMemoryMb(pids);
    const results = await Promise.all(figures);

    const excess = new Histogram();
    for (const r of results) excess.addPairs(r.excess);
    const errors: Record<string, number> = {};
    for (const o of outcomes) {
      for (const [k, v] of Object.entries(o.errors)) errors[k] = (errors[k] ?? 0) + v;
    }
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    return {
      feed,
      clients,
      workers,
      connected: sum(outcomes.map((o) => o.ok)),
      failed: sum(outcomes.map((o) => o.failed)),
      errors,
      answersPerSecond: sum(results.map((r) => r.answers)) / wallSeconds,
      targetPerSecond: (sum(outcomes.map((o) => o.ok)) * 1000) / intervalMs,
      excess: {
        p50: excess.percentile(50),
        p99: excess.percentile(99),
        p999: excess.percentile(99.9),
        max: excess.max,
      },
      silent: sum(results.map((r) => r.silent)),
      dropped: sum(results.map((r) => r.dropped)),
      serviceCpu: cpu * 100,
      rssMb: memory.rss,
      peakRssMb: memory.peak,
      clientProcesses: processes,
      fdLimit,
      connectSeconds,
      clientCpuMax: Math.max(...results.map((r) => (r.cpuSeconds / wallSeconds) * 100)),
    };
  } finally {
    for (const child of children) child.kill();
    await running.stop();
  }
}

/** Each level at each worker count, `runs` times, the counts side by side within a run. */
export async function benchScale(
  levels: number[],
  workerCounts: number[],
  runs: number,
  port: number,
  feed: ScaleFeed = 'live-rate',
): Promise<ScaleFigures[][]> {
  const figures: ScaleFigures[][] = [];
  for (let run = 0; run < runs; run++) {
    for (const clients of levels) {
      for (const workers of workerCounts) {
        const at = levels.indexOf(clients) * workerCounts.length + workerCounts.indexOf(workers);
        (figures[at] ??= []).push(await runLevel(feed, clients, workers, port));
      }
    }
  }
  return figures;
}
