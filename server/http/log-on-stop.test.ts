// The request log is buffered; a stop on SIGTERM must still leave every line in it, in order.
import { until } from '../../src/testing/until';
import { CLUSTER_WAIT_MS, startCluster } from '../testing/cluster';
import { call } from '../testing/harness';

jest.setTimeout(60_000);

interface Line {
  pid: number;
  reqId?: string;
  msg: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
}

const REQUESTS = 120;

const logLines = (text: string): Line[] =>
  text
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Line);

describe('the request log on a stop', () => {
  it.each([['1'], ['4']])(
    'with --workers %s holds a line for every answered request after SIGTERM',
    async (workers) => {
      const cluster = await startCluster(['--workers', workers]);
      // Answers in small bursts, so the last lines are still in the buffer when the stop comes.
      let answered = 0;
      for (let burst = 0; burst < REQUESTS / 10; burst++) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, () => call(cluster.server, 'GET', '/api/auth/server')),
        );
        answered += answers.filter((a) => a.status === 200).length;
      }
      expect(answered).toBe(REQUESTS);
      expect(await cluster.stop()).toBe(0);
      await until(() => cluster.child.stderr!.closed, {
        what: 'the service to close its stderr',
        timeoutMs: CLUSTER_WAIT_MS,
      });

      const lines = logLines(cluster.stderr()).filter(
        (l) => l.msg === 'request' && l.req?.url === '/api/auth/server',
      );
      expect(lines.length).toBe(REQUESTS);
      expect(lines.every((l) => l.req?.method === 'GET' && l.res?.statusCode === 200)).toBe(true);
      // Each process numbers its requests (in base 36); its lines come in that order.
      const byProcess = new Map<number, number[]>();
      for (const l of lines) {
        byProcess.set(l.pid, [
          ...(byProcess.get(l.pid) ?? []),
          parseInt(l.reqId!.slice('req-'.length), 36),
        ]);
      }
      for (const ids of byProcess.values()) expect(ids).toEqual([...ids].sort((a, b) => a - b));
    },
  );
});
