// The service under a small open-file limit, in a child process: reads of the web build
// beyond the handles left answer 503 in the envelope, and connections are bounded so that
// the default setting does not get there.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROJECT_ROOT } from '../config';
import { connectionBound } from './resources';

const MAIN = path.join(PROJECT_ROOT, 'server', 'main.ts');
const FILE_LIMIT = 200;

interface Service {
  child: ChildProcess;
  url: string;
  stderr: () => string;
}

async function startLimited(dir: string, args: string[]): Promise<Service> {
  // The service itself, not a runner in front of it, so a signal reaches it.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      MAIN,
      '--port',
      '0',
      '--db',
      ':memory:',
      '--static',
      dir,
      '--market-tick-ms',
      '0',
      ...args,
    ],
    { stdio: 'pipe', cwd: PROJECT_ROOT },
  );
  let out = '';
  let err = '';
  child.stderr!.on('data', (c) => (err += c));
  // The service prints the address to open once it listens.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c) => {
      out += c;
      const ready = /open (http:\S+)/.exec(out);
      if (ready) resolve(ready[1]!);
    });
    child.once('exit', () => reject(new Error(`exited before it was ready: ${err}`)));
  });
  // Short of handles from now on: loading the service's modules may open many at once, and
  // that is not what this file is about.
  execFileSync('prlimit', ['--pid', String(child.pid), `--nofile=${FILE_LIMIT}:${FILE_LIMIT}`]);
  return { child, url, stderr: () => err };
}

type Outcome = { status: number; body: string; retryAfter: string | null } | 'dropped';

async function readAll(url: string, reads: number): Promise<Outcome[]> {
  return Promise.all(
    Array.from({ length: reads }, async (): Promise<Outcome> => {
      try {
        const res = await fetch(`${url}/main.js`, { headers: { connection: 'close' } });
        const body = await res.text();
        return {
          status: res.status,
          body: res.headers.get('content-type')?.includes('json') ? body : '',
          retryAfter: res.headers.get('retry-after'),
        };
      } catch {
        return 'dropped';
      }
    }),
  );
}

describe('a service short of file handles', () => {
  jest.setTimeout(60_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-files-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'main.js'), `// ${'x'.repeat(4 * 1024 * 1024)}\n`);
  let service: Service | undefined;
  afterEach(async () => {
    const child = service?.child;
    service = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    // A stop that hangs behind the crowd's sockets is not what this file checks.
    const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Far past the limit even accepting stalls, which is what the bound is for: the first case
  // stays where every connection is still accepted.
  it.each<{ name: string; args: string[]; reads: number; busy: boolean }>([
    {
      name: 'with connections allowed past the limit',
      args: ['--max-connections', '5000'],
      reads: 150,
      busy: true,
    },
    {
      // The limit comes after start-up, so the bound is set as the default sets it for it.
      name: 'with the default bound on connections',
      args: ['--max-connections', String(connectionBound(FILE_LIMIT))],
      reads: 400,
      busy: false,
    },
  ])('answers 200 or 503 in the envelope, never 500, $name', async ({ args, reads, busy }) => {
    service = await startLimited(dir, args);
    const outcomes = await readAll(service.url, reads);
    const answered = outcomes.filter((o) => o !== 'dropped');
    const statuses = new Set(answered.map((o) => o.status));
    expect([...statuses].filter((s) => s !== 200 && s !== 503)).toEqual([]);
    const refused = answered.filter((o) => o.status === 503);
    if (busy) expect(refused.length).toBeGreaterThan(0);
    for (const o of refused) {
      expect(JSON.parse(o.body)).toEqual({
        status: false,
        message: 'The service is busy; please try again in a moment',
      });
      expect(o.retryAfter).toBe('1');
    }
    expect(service.stderr()).not.toContain('Unhandled error');
    // And it still serves once the crowd has gone.
    expect((await fetch(`${service.url}/main.js`)).status).toBe(200);
  });
});
