import type { RunningServer } from '../app';
import { addUser, callFrom } from '../testing/from-address';
import { DEMO, FRESH, manualClock, startTestServer } from '../testing/harness';

const PER_ACCOUNT = 3;
const PER_ADDRESS = 5;
const SLOWDOWN_MS = 300;
const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';
const wrong = { ...DEMO, password: 'Wrong@999' };

type Who = { serverName: string; username: string; password: string };
const loginFrom = (s: RunningServer, address: string, who: Who) =>
  callFrom(s, address, 'POST', '/api/auth/login', { json: who });
const ticketFrom = async (s: RunningServer, address: string) =>
  (await loginFrom(s, address, FRESH)).body.data.reset_ticket as string;
const resetFrom = (s: RunningServer, address: string, ticket: string) =>
  callFrom(s, address, 'POST', '/api/auth/reset-password/2', {
    json: { new_password: 'Newpass@1', confirm_password: 'Newpass@1', reset_ticket: ticket },
  });
const tokenOf = async (s: RunningServer, address: string, who: Who) =>
  (await loginFrom(s, address, who)).body.data.token as string;
const changeFrom = (s: RunningServer, address: string, token: string, old: string) =>
  callFrom(s, address, 'PUT', '/api/users/change-password', {
    token,
    json: { old_password: old, new_password: 'Other@123', confirm_password: 'Other@123' },
  });

const TOO_MANY = /^Too many attempts\. Please try again in \d+ minutes\.$/;

describe('password throttling hurts the one who guesses', () => {
  let server: RunningServer;
  let clock: ReturnType<typeof manualClock>;
  beforeEach(async () => {
    clock = manualClock(Date.now());
    server = await startTestServer({
      marketTickMs: 0,
      signInLimit: PER_ACCOUNT,
      signInAddressLimit: PER_ADDRESS,
      signInSlowdownMs: SLOWDOWN_MS,
      now: clock.now,
    });
  });
  afterEach(() => server.close());

  const strangerFails = async (times: number, from = STRANGER) => {
    for (let i = 0; i < times; i++) {
      expect((await loginFrom(server, from, wrong)).status).toBe(200);
    }
  };

  // Each case: a stranger spends the failures the limit allows, then someone tries.
  it.each<{
    name: string;
    attempt: (s: RunningServer) => Promise<{ status: number }>;
    status: number;
  }>([
    {
      name: 'the right password from an address that has not failed',
      attempt: (s) => loginFrom(s, OWNER, DEMO),
      status: 200,
    },
    {
      name: 'the right password from the address that failed',
      attempt: (s) => loginFrom(s, STRANGER, DEMO),
      status: 429,
    },
    {
      name: 'a wrong password from an address that has not failed',
      attempt: (s) => loginFrom(s, OWNER, wrong),
      status: 200, // the usual refusal in a 200 envelope, not a lock
    },
  ])('after a stranger’s failed sign-ins: $name answers $status', async ({ attempt, status }) => {
    await strangerFails(PER_ACCOUNT);
    const answer = (await attempt(server)) as Awaited<ReturnType<typeof callFrom>>;
    expect(answer.status).toBe(status);
    if (status === 429) {
      expect(answer.body).toEqual({ status: false, message: expect.stringMatching(TOO_MANY) });
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });

  it('keeps letting the owner in while strangers fail again every window', async () => {
    for (let window = 0; window < 3; window++) {
      await strangerFails(PER_ACCOUNT, `127.0.1.${window + 1}`);
      expect((await loginFrom(server, OWNER, DEMO)).body.message).toBe('Login successful');
      clock.advance(15 * 60 * 1000);
    }
  });

  it.each([
    ['an address that has not failed', OWNER],
    ['the address whose resets failed', STRANGER],
  ])('takes a valid reset ticket from %s after a stranger’s bad resets', async (_l, from) => {
    for (let i = 0; i < PER_ACCOUNT + 2; i++) {
      expect((await resetFrom(server, STRANGER, `made-up-${i}`)).status).toBe(
        i < PER_ACCOUNT ? 403 : 429,
      );
    }
    expect((await resetFrom(server, from, await ticketFrom(server, from))).status).toBe(201);
  });

  it('slows an account down across addresses instead of locking it', async () => {
    // Two failures from each of two addresses: no pair at its limit, the account past it.
    for (let a = 0; a < 2; a++) await strangerFails(PER_ACCOUNT - 1, `127.0.2.${a + 1}`);
    const started = performance.now();
    const answer = await loginFrom(server, OWNER, DEMO);
    expect(answer.body.message).toBe('Login successful');
    expect(performance.now() - started).toBeGreaterThanOrEqual(SLOWDOWN_MS);
  });

  it('lets a class behind one address in, each student’s mistakes their own', async () => {
    const students = await Promise.all(
      Array.from({ length: 3 * PER_ADDRESS }, async (_, i) => {
        await addUser(server, `student${i}`, `Pupil@${i}00`);
        return { serverName: DEMO.serverName, username: `student${i}`, password: `Pupil@${i}00` };
      }),
    );
    const classroom = '127.0.3.1';
    for (const s of students) {
      expect((await loginFrom(server, classroom, { ...s, password: 'Typo@123' })).status).toBe(200);
      expect((await loginFrom(server, classroom, s)).body.message).toBe('Login successful');
    }
    // Past the address limit the whole room is slowed, not shut out.
    for (let i = 0; i < PER_ADDRESS + 1; i++) {
      await loginFrom(server, classroom, { ...students[0]!, password: `Typo@${i}` });
    }
    expect((await loginFrom(server, classroom, students[1]!)).body.message).toBe(
      'Login successful',
    );
  });

  it('counts wrong current passwords of a password change like failed sign-ins', async () => {
    const token = await tokenOf(server, STRANGER, DEMO);
    for (let i = 0; i < PER_ACCOUNT; i++) {
      expect((await changeFrom(server, STRANGER, token, `Guess@${i}`)).status).toBe(400);
    }
    const right = await changeFrom(server, STRANGER, token, DEMO.password);
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(TOO_MANY);
    expect((await loginFrom(server, STRANGER, DEMO)).status).toBe(429);
    expect((await loginFrom(server, OWNER, DEMO)).body.message).toBe('Login successful');
  });

  it('keeps other users signing in while one session floods password changes', async () => {
    const token = await tokenOf(server, STRANGER, DEMO);
    const others = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        await addUser(server, `other${i}`, `Other@${i}00`);
        return { serverName: DEMO.serverName, username: `other${i}`, password: `Other@${i}00` };
      }),
    );
    const flood = Promise.all(
      Array.from({ length: 400 }, (_, i) => changeFrom(server, STRANGER, token, `Guess@${i}`)),
    );
    const signIns = await Promise.all(
      others.map((who, i) => loginFrom(server, `127.0.4.${i + 1}`, who)),
    );
    expect(signIns.map((a) => a.body.message)).toEqual(others.map(() => 'Login successful'));
    const statuses = (await flood).map((a) => a.status);
    expect(new Set(statuses)).toEqual(new Set([400, 429, 503]));
    // Busy answers count as nothing: only the checks that ran are failures.
    expect(statuses.filter((s) => s === 400)).toHaveLength(PER_ACCOUNT);
  });

  it('keeps other users signing in while one address tries many names at once', async () => {
    const others = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        await addUser(server, `user${i}`, `Right@${i}00`);
        return { serverName: DEMO.serverName, username: `user${i}`, password: `Right@${i}00` };
      }),
    );
    const flood = Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        loginFrom(server, STRANGER, { ...DEMO, username: `guess${i}`, password: 'Guess@123' }),
      ),
    );
    const signIns = await Promise.all(
      others.map((who, i) => loginFrom(server, `127.0.5.${i + 1}`, who)),
    );
    expect(signIns.map((a) => a.body.message)).toEqual(others.map(() => 'Login successful'));
    expect(new Set((await flood).map((a) => a.status))).toEqual(new Set([200, 503]));
  });
});
