import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { PROJECT_ROOT } from './config';

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = path.join(PROJECT_ROOT, 'server', 'main.ts');

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

type Env = Record<string, string | undefined>;

function run(args: string[], env: Env = {}): Run {
  const { ORVANE_DEMO_PASSWORD: _a, ORVANE_FRESH_PASSWORD: _b, ...base } = process.env;
  const child = spawn(TSX, [MAIN, ...args], { env: { ...base, ...env }, stdio: 'pipe' });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (err += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exited };
}

async function readyLine(r: Run): Promise<string> {
  for (let i = 0; i < 300 && !r.stdout().includes('\n'); i++) {
    if (r.child.exitCode !== null) throw new Error(`exited early: ${r.stderr()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return r.stdout();
}

const READY =
  /^Orvane demo trading service ready: open (http:\/\/127\.0\.0\.1:\d+) — demo sign-in: server "Orvane Demo", user "demo", password (.+)\n$/;

describe('server/main.ts', () => {
  jest.setTimeout(30000);

  it.each<[string, Env, string]>([
    ['the built-in demo password', {}, '"Demo@123"'],
    [
      'a password from the environment',
      { ORVANE_DEMO_PASSWORD: 'Private@77' },
      'as set in ORVANE_DEMO_PASSWORD',
    ],
  ])(
    'prints one ready line with %s, serves, and stops cleanly on SIGTERM',
    async (_label, env, shown) => {
      const r = run(['--port', '0', '--db', ':memory:'], env);
      try {
        const line = await readyLine(r);
        const match = READY.exec(line);
        expect(match?.[2]).toBe(shown);
        expect(line).not.toContain('Private@77');

        const login = await fetch(`${match![1]}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            serverName: 'Orvane Demo',
            username: 'demo',
            password: env.ORVANE_DEMO_PASSWORD ?? 'Demo@123',
          }),
        });
        expect(((await login.json()) as { message: string }).message).toBe('Login successful');

        r.child.kill('SIGTERM');
        expect(await r.exited).toBe(0);
        expect(r.stdout()).toBe(line);
      } finally {
        r.child.kill('SIGKILL');
      }
    },
  );

  it('exits 1 with a clear message when the port is taken', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const r = run(['--port', String(port), '--db', ':memory:']);
      expect(await r.exited).toBe(1);
      expect(r.stderr()).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(r.stdout()).toBe('');
    } finally {
      blocker.close();
    }
  });

  it('exits 1 with usage on a bad option', async () => {
    const r = run(['--port', 'many']);
    expect(await r.exited).toBe(1);
    expect(r.stderr()).toMatch(/--port must be an integer[\s\S]*Usage:/);
  });
});
