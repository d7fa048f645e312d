// A service of several processes for the tests: `server/main.ts --workers N` spawned on a free
// port with a database file in a temporary folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { until } from '../../src/testing/until';
import type { RunningServer } from '../app';
import { PROJECT_ROOT } from '../config';
import { DEMO, FRESH } from './harness';

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = path.join(PROJECT_ROOT, 'server', 'main.ts');
const READY = /ready: open (http:\/\/127\.0\.0\.1:\d+)/;
/** Five processes starting tsx on a busy machine take a while. */
const STARTING_MS = 30_000;
/** What a wait on several processes allows, other test runs sharing the machine. */
export const CLUSTER_WAIT_MS = 20_000;

export interface RunningCluster {
  url: string;
  /** For the harness's call helpers, which need only the address. */
  server: RunningServer;
  child: ChildProcess;
  dbFile: string;
  stderr(): string;
  /** Ids of the worker processes, from the operating system. */
  workerPids(): number[];
  /** SIGTERM, then waits for the exit code; the files go unless kept to be read. */
  stop(keepFiles?: boolean): Promise<number | null>;
}

export async function startCluster(args: string[], dir?: string): Promise<RunningCluster> {
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-cluster-'));
  const dbFile = path.join(folder, 'demo.sqlite');
  const env = {
    ...process.env,
    ORVANE_DEMO_PASSWORD: DEMO.password,
    ORVANE_FRESH_PASSWORD: FRESH.password,
  };
  // A group of its own, so that a run ending without stop() (a timeout, a failed hook) can end
  // the primary and its workers with it.
  const child = spawn(TSX, [MAIN, '--port', '0', '--db', dbFile, ...args], {
    env,
    stdio: 'pipe',
    detached: true,
  });
  const orphaned = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Gone already.
    }
  };
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (err += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let url = '';
  await until(
    () => {
      url = READY.exec(out)?.[1] ?? '';
      return url !== '' || child.exitCode !== null;
    },
    { what: 'the service to be ready', timeoutMs: STARTING_MS },
  );
  if (url === '') throw new Error(`exited early: ${err}`);
  return {
    url,
    server: { url } as RunningServer,
    child,
    dbFile,
    stderr: () => err,
    workerPids: () => childPids(child.pid!),
    async stop(keepFiles = false) {
      if (child.exitCode === null) child.kill('SIGTERM');
      const code = await exited;
      if (!dir && !keepFiles) fs.rmSync(folder, { recursive: true, force: true });
      return code;
    },
  };
}

/** The node processes under `pid`: tsx runs the primary as its own child. */
function childPids(pid: number): number[] {
  const children = (of: number): number[] => {
    try {
      return fs
        .readFileSync(`/proc/${of}/task/${of}/children`, 'utf8')
        .split(' ')
        .filter(Boolean)
        .map(Number);
    } catch {
      return [];
    }
  };
  const primary = children(pid)[0];
  return primary === undefined ? [] : children(primary);
}
