import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunningServer } from '../app';
import { call, DEMO, login, startTestServer, useTestServer } from '../testing/harness';

const PER_ACCOUNT = 3;
const PER_ADDRESS = 5;
const wrong = (who: typeof DEMO) => ({ ...who, password: 'Wrong@999' });

describe('sign-in throttling', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startTestServer({ signInLimit: PER_ACCOUNT, signInAddressLimit: PER_ADDRESS });
  });
  afterEach(() => server.close());

  // Each case spends the failures a limit allows, then makes an attempt that would succeed.
  it.each<[string, (s: RunningServer) => Promise<unknown>, (s: RunningServer) => Promise<unknown>]>(
    [
      [
        'one account',
        async (s) => {
          for (let i = 0; i < PER_ACCOUNT; i++) await login(s, wrong(DEMO));
        },
        (s) => login(s, DEMO),
      ],
    ],
  )('answers 429 with Retry-After past the limit of %s', async (_label, spend, attempt) => {
    await spend(server);
    const answer = (await attempt(server)) as Awaited<ReturnType<typeof call>>;
    expect(answer.status).toBe(429);
    expect(answer.body).toEqual({
      status: false,
      message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ minutes\.$/),
    });
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('counts only failures: sign-ins that succeed give their count back', async () => {
    // Ten successes are twice the address limit; without the refund the fourth would already meet
    // the account limit of three.
    for (let i = 0; i < PER_ADDRESS * 2; i++) expect((await login(server, DEMO)).status).toBe(200);
    for (let i = 0; i < PER_ACCOUNT - 1; i++) await login(server, wrong(DEMO));
    expect((await login(server, DEMO)).body.message).toBe('Login successful');
  });
});

describe('a flood of sign-ins', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-flood-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const server = useTestServer({
    staticDir: dir,
    marketTickMs: 0,
    signInLimit: 1000,
    signInAddressLimit: 1000,
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('leaves static files fast: no read waits behind the queued password hashes', async () => {
    const FLOOD = 48;
    let answered = 0;
    let flooding = true;
    // Each name its own account, so no one account's queue holds them back; a "busy" answer
    // hashed nothing, so it is not counted.
    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        login(server(), { ...DEMO, username: `flood${i}`, password: `Wrong@${i}` }).then(
          (answer) => {
            if (answer.status !== 503) answered++;
          },
        ),
      ),
    ).then(() => (flooding = false));
    // Static reads for as long as the flood lasts, each counting the hashed sign-ins answered
    // meanwhile.
    const overtaken: number[] = [];
    while (flooding) {
      const before = answered;
      expect((await call(server(), 'GET', '/app.js')).status).toBe(200);
      overtaken.push(answered - before);
    }
    await flood;
    // With every hash at once, a read's file work queues behind the whole flood in the thread
    // pool; with a few at a time, only those few finish while it waits. Counted, not timed,
    // so a busy machine slows both alike.
    expect(Math.max(...overtaken)).toBeLessThan(FLOOD / 4);
  });
});
