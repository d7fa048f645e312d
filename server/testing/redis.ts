// A throwaway redis-server for the tests: Debian's, on a free loopback port, keeping nothing on
// disk. Tests that need it are skipped where it is not installed (CI installs it).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { until } from '../../src/testing/until';
import { CLUSTER_WAIT_MS } from './cluster';

export const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

export interface RunningRedis {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function tryStart(port: number): Promise<ChildProcess | null> {
  const child = spawn(
    'redis-server',
    ['--port', `${port}`, '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  await until(() => child.exitCode !== null || /ready to accept/i.test(out), {
    what: 'redis-server to start',
    timeoutMs: CLUSTER_WAIT_MS,
  });
  return child.exitCode === null ? child : null;
}

/** Another run may take the port between the probe and the start: then another port. */
export async function startRedis(): Promise<RunningRedis> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const child = await tryStart(port);
    if (!child) continue;
    return {
      url: `redis://127.0.0.1:${port}`,
      async stop() {
        if (child.exitCode !== null) return;
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      },
    };
  }
  throw new Error('redis-server would not start');
}
