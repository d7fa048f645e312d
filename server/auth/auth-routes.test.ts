import {
  DEMO,
  FRESH,
  call,
  login,
  manualClock,
  startTestServer,
  useTestServer,
} from '../testing/harness';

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

  it('tells the first-login user to reset, without a token', async () => {
    const answer = await login(server(), FRESH);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: true,
      data: { id: '2', message: 'User first time login must reset password.' },
    });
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
  const reset = (server: Awaited<ReturnType<typeof startTestServer>>, id: string, body: object) =>
    call(server, 'POST', `/api/auth/reset-password/${id}`, { json: body });
  const both = (password: string) => ({ new_password: password, confirm_password: password });

  describe('before and around a first login', () => {
    const clock = manualClock();
    const server = useTestServer({ now: clock.now });

    it.each([
      ['the first-login user before logging in', '2'],
      ['a normal user', '1'],
    ])('refuses %s with 403', async (_label, id) => {
      await login(server(), DEMO);
      const answer = await reset(server(), id, both('Newpass@1'));
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({
        status: false,
        message: 'Password reset is not allowed for this account',
      });
    });

    it.each(['999', 'abc', '0'])('answers 404 for user id %s', async (id) => {
      const answer = await reset(server(), id, both('Newpass@1'));
      expect(answer.status).toBe(404);
      expect(answer.body.status).toBe(false);
    });

    it('closes the window 15 minutes after the login', async () => {
      await login(server(), FRESH);
      clock.advance(15 * 60 * 1000);
      expect((await reset(server(), '2', both('Newpass@1'))).status).toBe(403);
    });

    it.each([
      ['a mismatched confirmation', { new_password: 'Newpass@1', confirm_password: 'Newpass@2' }],
      ['a lower-case first letter', both('newpass@1')],
      ['a digit first', both('1Newpass')],
      ['5 characters', both('Abcd1')],
      ['21 characters', both(`A${'b'.repeat(20)}`)],
      ['a character outside the set', both('Newpass!1')],
      ['a space', both('New pass1')],
      ['a missing confirmation', { new_password: 'Newpass@1' }],
    ])('rejects %s with 400 and keeps the account resettable', async (_label, body) => {
      await login(server(), FRESH);
      clock.advance(15 * 60 * 1000 - 1);
      const answer = await reset(server(), '2', body);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: false, message: expect.stringMatching(/\w{3,}/) });
      expect((await login(server(), FRESH)).body.data.message).toMatch(/must reset password/);
    });
  });

  it.each([
    ['6 characters, the shortest allowed', 'Abcde1'],
    ['20 characters using every symbol', 'Z@#$%^&+=abcXYZ01234'],
  ])('accepts a password of %s, then logs in only with it', async (_label, password) => {
    const server = await startTestServer();
    try {
      await login(server, FRESH);
      const answer = await reset(server, '2', both(password));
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
      // The flag is cleared, so the same route is closed again even right after a login.
      expect((await reset(server, '2', both('Another@1'))).status).toBe(403);
    } finally {
      await server.close();
    }
  });
});
