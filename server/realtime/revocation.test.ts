import { io as connect, type Socket } from 'socket.io-client';
import type { RunningServer } from '../app';
import { SESSION_TTL_MS } from '../auth/tokens';
import { call, DEMO, loginToken, manualClock, useTestServer } from '../testing/harness';

const CAP = 3;

/** A connected socket on a namespace, and when (if ever) the service cut it. */
async function open(server: RunningServer, nsp: string, token: string) {
  const socket: Socket = connect(`${server.url}${nsp}`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { authorization: `Bearer ${token}` },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  const cut = new Promise<number>((resolve) =>
    socket.once('disconnect', () => resolve(performance.now())),
  );
  return { socket, cut };
}

async function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

describe('a session that ends cuts its sockets', () => {
  const clock = manualClock();
  const server = useTestServer({ now: clock.now, sessionsPerUser: CAP, marketTickMs: 0 });
  const sockets: Socket[] = [];
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  const changePassword = (token: string, from: string, to: string) =>
    call(server(), 'PUT', '/api/users/change-password', {
      token,
      json: { old_password: from, new_password: to, confirm_password: to },
    });

  // Each case ends the session of `victim` in its own way; `keeper` is the user's other session.
  // A case may hand back a step that puts things back once the cut has been seen.
  type End = (victim: string, keeper: string) => Promise<void | (() => Promise<void>)>;
  it.each<[string, string, End]>([
    [
      'a password change from another session',
      '/live-rate',
      async (_victim, keeper) => {
        expect((await changePassword(keeper, DEMO.password, 'Other@123')).status).toBe(200);
        return async () => {
          expect((await changePassword(keeper, 'Other@123', DEMO.password)).status).toBe(200);
        };
      },
    ],
    [
      'a logout',
      '/portfolio',
      async (victim) => {
        const answer = await call(server(), 'POST', '/api/auth/logout', { token: victim });
        expect(answer).toMatchObject({
          status: 200,
          body: { status: true, message: 'Logged out' },
        });
      },
    ],
    [
      `${CAP} newer sign-ins of the same user`,
      '/live-rate',
      async () => {
        for (let i = 0; i < CAP; i++) await loginToken(server());
      },
    ],
    [
      'expiry',
      '/portfolio',
      async () => {
        clock.advance(SESSION_TTL_MS);
      },
    ],
  ])('%s, on %s, within a second', async (_label, nsp, end) => {
    const victim = await loginToken(server());
    const keeper = await loginToken(server());
    const doomed = await open(server(), nsp, victim);
    sockets.push(doomed.socket);
    const restore = await end(victim, keeper);
    try {
      // Counted from the answer of the request that ended the session, so the password
      // hashing it did is not counted; the second is the rule, and the cut is sent at once
      // (or within a 250 ms sweep on expiry), which leaves the rest for a busy machine.
      const ended = performance.now();
      const cutAt = await within(doomed.cut, 1000);
      expect(cutAt - ended).toBeLessThan(1000);
      expect((await call(server(), 'GET', '/api/users/1', { token: victim })).status).toBe(401);
      // The token no longer opens a socket either.
      await expect(open(server(), nsp, victim)).rejects.toThrow('websocket error');
    } finally {
      await restore?.();
    }
  });

  it('keeps the socket of the session that changed the password', async () => {
    const changer = await loginToken(server());
    const other = await loginToken(server());
    const own = await open(server(), '/live-rate', changer);
    const theirs = await open(server(), '/live-rate', other);
    sockets.push(own.socket, theirs.socket);
    expect((await changePassword(changer, DEMO.password, 'Other@123')).status).toBe(200);
    await within(theirs.cut, 1000);
    expect((await changePassword(changer, 'Other@123', DEMO.password)).status).toBe(200);
    expect(own.socket.connected).toBe(true);
    own.socket.emit('watch-list', { watch_list: '1' });
    await within(new Promise((resolve) => own.socket.once('watch-list', resolve)), 3000);
  });

  it(`keeps at most ${CAP} sessions per user, ending the oldest first`, async () => {
    const tokens = [];
    for (let i = 0; i < CAP + 2; i++) tokens.push(await loginToken(server()));
    const live = [];
    for (const token of tokens) {
      live.push((await call(server(), 'GET', '/api/users/1', { token })).status === 200);
    }
    expect(live).toEqual([false, false, ...Array<boolean>(CAP).fill(true)]);
    expect(
      server().db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').get(),
    ).toEqual({ n: CAP });
  });
});
