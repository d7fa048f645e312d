// REST throughput of the demo service: autocannon keeps 200 connections busy asking for the
// signed-in user's record, the cheapest authenticated answer, so the figure is the service's
// request handling and not a query.
import autocannon from 'autocannon';
import { openFileLimits, processTree, treeCpuSeconds } from './proc-stats';
import { demoSession, startService } from './service-scale';

export const REST_CONNECTIONS = 200;
/** Threads of autocannon: one alone tops out below what four workers answer. */
export const LOAD_THREADS = 4;
export const REST_SECONDS = Number(process.env.BENCH_REST_SECONDS ?? 5);
const WARM_UP_SECONDS = 1;

export interface RestFigures {
  workers: number;
  requestsPerSecond: number;
  /** Answers other than 200, and connection errors and timeouts. */
  failures: number;
  p99Ms: number;
  /** All the service's processes together, in per cent of one core. */
  serviceCpu: number;
}

function hammer(url: string, token: string, seconds: number) {
  return autocannon({
    url: `${url}/api/users/1`,
    connections: REST_CONNECTIONS,
    workers: LOAD_THREADS,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
  });
}

async function runRest(workers: number, port: number): Promise<RestFigures> {
  const limits = openFileLimits();
  const service = await startService(port, limits.soft, REST_CONNECTIONS, workers);
  try {
    const url = `http://127.0.0.1:${port}`;
    const { token } = await demoSession(url);
    await hammer(url, token, WARM_UP_SECONDS);
    // The clock runs for autocannon's own duration; its count is of answers within it.
    const pids = processTree(service.child.pid!);
    const cpuBefore = treeCpuSeconds(pids);
    const startedAt = performance.now();
    const result = await hammer(url, token, REST_SECONDS);
    const wallSeconds = (performance.now() - startedAt) / 1000;
    return {
      workers,
      requestsPerSecond: result.requests.total / result.duration,
      failures: result.non2xx + result.errors + result.timeouts,
      p99Ms: result.latency.p99,
      serviceCpu: ((treeCpuSeconds(pids) - cpuBefore) / wallSeconds) * 100,
    };
  } finally {
    await service.stop();
  }
}

/** Each worker count `runs` times, alternating, so a busy spell hits both alike. */
export async function benchRest(
  workerCounts: number[],
  runs: number,
  port: number,
): Promise<RestFigures[][]> {
  const figures = workerCounts.map((): RestFigures[] => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, workers] of workerCounts.entries())
      figures[i]!.push(await runRest(workers, port));
  }
  return figures;
}
