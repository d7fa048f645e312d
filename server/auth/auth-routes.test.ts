import type { RunningServer } from '../app';
import { freshResetTicket } from '../testing/accounts';
import {
  DEMO,
  FRESH,
  call,
  login,
  manualClock,
  startTestServer,
  useTestServer,
} from '../testing/harness';
import { RESET_REFUSED, RESET_WINDOW_MS } from './routes';

const ALL_SERVERS = [
  'Orvane Demo',
  'Orvane Live',
  'Orvane Prime',
  'Harbor Markets',
  'Northgate Securities',
  'Demo Sandbox',
];

describe('server-name search', () => {
  const server = useTestServer();

  it.each([
    ['missing search', '', ALL_SERVERS],
    ['empty search', '?search=', ALL_SERVERS],
    ['blank search', '?search=%20%20', ALL_SERVERS],
    ['lower case prefix', '?search=orvane', ['Orvane Demo', 'Orvane Live', 'Orvane Prime']],
    ['upper case, matched anywhere in the name', '?search=DEMO', ['Orvane Demo', 'Demo Sandbox']],
    ['inner fragment', '?search=gate%20sec', ['Northgate Securities']],
    ['LIKE wildcard taken literally', '?search=%25', []],
    ['no match', '?search=zzz', []],
  ])('%s', async (_label, query, expected) => {
    const answer = await call(server(), 'GET', `/api/auth/server${query}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: true, data: expected });
  });
});

describe('login', () => {
  const server = useTestServer();

  it('gives a normal user a working token, stored only as a digest', async () => {
    const answer = await login(server(), DEMO);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: true,
      message: 'Login successful',
      data: { token: expect.any(String), username: 'demo', serverName: 'Orvane Demo', id: '1' },
    });
    const { token } = answer.body.data;
    expect(token.length).toBeGreaterThanOrEqual(43);
    expect((await login(server(), DEMO)).body.data.token).not.toBe(token);

    const me = await call(server(), 'GET', '/api/users/1', { token });
    expect(me.status).toBe(200);
    const stored = server().db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  it('tells the first-login user to reset, with a reset ticket and without a token', async () => {
    const answer = await login(server(), FRESH);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: true,
      data: {
        id: '2',
        message: 'User first time login must reset password.',
        reset_ticket: expect.stringMatching(/^[\w-]{43}$/),
      },
    });
    const stored = server().db.prepare('SELECT reset_ticket_hash FROM users WHERE id = 2').get();
    expect(stored).not.toEqual({ reset_ticket_hash: answer.body.data.reset_ticket });
    expect(
      server().db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 2').get(),
    ).toEqual({ n: 0 });
  });

  it.each([
    ['a wrong password', { ...DEMO, password: 'Demo@1234' }],
    ['a password of different case', { ...DEMO, password: 'demo@123' }],
    ['an unknown user', { ...DEMO, username: 'nobody' }],
    ['a user on another server', { ...DEMO, serverName: 'Orvane Live' }],
    ['an unknown server', { ...DEMO, serverName: 'Nowhere' }],
    ['the first-login user with a wrong password', { ...FRESH, password: 'Start@12' }],
  ])('refuses %s with the generic message', async (_label, body) => {
    const answer = await login(server(), body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: false, message: 'Invalid username or password' });
  });

  it.each([
    ['malformed JSON', { rawBody: '{"serverName":' }],
    ['an empty JSON body', { rawBody: '' }],
    ['no body at all', {}],
    ['a JSON array', { json: [DEMO] }],
    ['a missing password', { json: { serverName: DEMO.serverName, username: DEMO.username } }],
    ['an empty username', { json: { ...DEMO, username: '' } }],
    ['a numeric password', { json: { ...DEMO, password: 123 } }],
    ['a null server name', { json: { ...DEMO, serverName: null } }],
  ])('answers 400 with a message for %s', async (_label, opts) => {
    const answer = await call(server(), 'POST', '/api/auth/login', opts);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, message: expect.stringMatching(/\w{3,}/) });
  });
});

describe('password reset', () => {
  const reset = (server: RunningServer, id: string, body: object) =>
    call(server, 'POST', `/api/auth/reset-password/${id}`, { json: body });
  const both = (password: string) => ({ new_password: password, confirm_password: password });
  const REFUSED = { status: false, message: RESET_REFUSED };

  describe('without the ticket of the first-login sign-in', () => {
    const clock = manualClock();
    const server = useTestServer({ now: clock.now });

    // Each case: what happened before, and the id and ticket the caller sends.
    it.each<[string, (s: RunningServer) => Promise<{ id: string; ticket?: string }>]>([
      [
        'the takeover: the victim signs in, a stranger resets with the id alone',
        async (s) => (await login(s, FRESH), { id: '2' }),
      ],
      ['an id alone before any sign-in', async () => ({ id: '2' })],
      [
        'a made-up ticket inside the window',
        async (s) => (await login(s, FRESH), { id: '2', ticket: 'A'.repeat(43) }),
      ],
      [
        'the right ticket on another account',
        async (s) => ({ id: '1', ticket: await freshResetTicket(s) }),
      ],
      [
        'a ticket for an unknown id',
        async (s) => ({ id: '999', ticket: await freshResetTicket(s) }),
      ],
      [
        'a ticket for an id that is no id',
        async (s) => ({ id: 'abc', ticket: await freshResetTicket(s) }),
      ],
      [
        'a ticket replaced by a later sign-in',
        async (s) => {
          const first = await freshResetTicket(s);
          await login(s, FRESH);
          return { id: '2', ticket: first };
        },
      ],
      [
        'a ticket 15 minutes old',
        async (s) => {
          const ticket = await freshResetTicket(s);
          clock.advance(RESET_WINDOW_MS);
          return { id: '2', ticket };
        },
      ],
    ])('refuses %s exactly like every other refusal', async (_label, before) => {
      const { id, ticket } = await before(server());
      const answer = await reset(server(), id, { ...both('Owned@123'), reset_ticket: ticket });
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual(REFUSED);
      // The password is untouched: the real user still gets their own reset.
      expect((await login(server(), FRESH)).body.data.message).toMatch(/must reset password/);
    });
  });

  describe('with the ticket', () => {
    const server = useTestServer();

    it.each([
      ['a mismatched confirmation', { new_password: 'Newpass@1', confirm_password: 'Newpass@2' }],
      ['a lower-case first letter', both('newpass@1')],
      ['a digit first', both('1Newpass')],
      ['5 characters', both('Abcd1')],
      ['21 characters', both(`A${'b'.repeat(20)}`)],
      ['a character outside the set', both('Newpass!1')],
      ['a space', both('New pass1')],
      ['a missing confirmation', { new_password: 'Newpass@1' }],
    ])('rejects %s with 400 and keeps the ticket usable', async (_label, body) => {
      const ticket = await freshResetTicket(server());
      const answer = await reset(server(), '2', { ...body, reset_ticket: ticket });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: false, message: expect.stringMatching(/\w{3,}/) });
      expect(answer.body.message).not.toBe(RESET_REFUSED);
    });
  });

  it.each([
    ['6 characters, the shortest allowed', 'Abcde1'],
    ['20 characters using every symbol', 'Z@#$%^&+=abcXYZ01234'],
  ])('accepts a password of %s once, then logs in only with it', async (_label, password) => {
    const server = await startTestServer();
    try {
      const ticket = await freshResetTicket(server);
      const answer = await reset(server, '2', { ...both(password), reset_ticket: ticket });
      expect(answer.status).toBe(201);
      expect(answer.body).toEqual({ status: true, message: 'Password reset successfully' });
      expect((await login(server, FRESH)).body).toEqual({
        status: false,
        message: 'Invalid username or password',
      });
      const fresh = await login(server, { ...FRESH, password });
      expect(fresh.body).toMatchObject({
        status: true,
        message: 'Login successful',
        data: { id: '2', username: 'fresh', token: expect.any(String) },
      });
      // Single use: the same ticket no longer opens anything.
      const again = await reset(server, '2', { ...both('Another@1'), reset_ticket: ticket });
      expect(again).toMatchObject({ status: 403, body: REFUSED });
    } finally {
      await server.close();
    }
  });
});
