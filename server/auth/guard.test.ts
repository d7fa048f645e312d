import { SESSION_TTL_MS } from './tokens';
import { DEMO, call, loginToken, manualClock, useTestServer } from '../testing/harness';

describe('bearer guard on /api/ routes', () => {
  const clock = manualClock();
  const server = useTestServer({ now: clock.now });
  let token = '';
  beforeAll(async () => {
    token = await loginToken(server(), DEMO);
  });

  const headerCases: [string, (t: string) => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['an unknown token', () => ({ authorization: 'Bearer not-a-real-token' })],
    ['a valid token under another scheme', (t) => ({ authorization: `Basic ${t}` })],
    ['a bare token without a scheme', (t) => ({ authorization: t })],
    ['an empty bearer', () => ({ authorization: 'Bearer ' })],
    ['the token digest instead of the token', () => ({ authorization: `Bearer ${digestOfAny()}` })],
  ];
  const digestOfAny = () =>
    (server().db.prepare('SELECT token_hash FROM sessions LIMIT 1').get() as { token_hash: string })
      .token_hash;

  describe.each(['/api/users/1', '/api/users/2', '/api/users/999'])('GET %s', (path) => {
    it.each(headerCases)('answers 401 to %s', async (_label, headers) => {
      const answer = await call(server(), 'GET', path, { headers: headers(token) });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ status: false, message: 'Unauthorized' });
    });
  });

  it('accepts the scheme in any case', async () => {
    const answer = await call(server(), 'GET', '/api/users/1', {
      headers: { authorization: `bearer ${token}` },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/users'],
    ['DELETE', '/api/users/1'],
    ['GET', '/api'],
  ])('answers %s %s with a 404 envelope', async (method, path) => {
    const answer = await call(server(), method, path, { token });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: false, message: expect.any(String) });
  });

  it('stops honouring a token once its session has expired', async () => {
    const shortLived = await loginToken(server(), DEMO);
    clock.advance(SESSION_TTL_MS - 1);
    expect((await call(server(), 'GET', '/api/users/1', { token: shortLived })).status).toBe(200);
    clock.advance(1);
    expect((await call(server(), 'GET', '/api/users/1', { token: shortLived })).status).toBe(401);
  });
});

describe('GET /api/users/:id', () => {
  const server = useTestServer();
  let token = '';
  beforeAll(async () => {
    token = await loginToken(server(), DEMO);
  });

  it('returns the caller’s own record without secrets', async () => {
    const answer = await call(server(), 'GET', '/api/users/1', { token });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(true);
    expect(answer.body.data).toMatchObject({
      id: '1',
      username: 'demo',
      server_name: 'Orvane Demo',
      script_limit: expect.any(Number),
      margin_limit: 500000,
    });
    const text = JSON.stringify(answer.body);
    expect(text).not.toMatch(/password_hash|scrypt\$|reset_allowed/);
  });

  it.each([
    ['another user’s id', '2', 404, 'User not found'],
    ['an unknown id', '999', 404, 'User not found'],
    ['a non-numeric id', 'me', 404, 'User not found'],
  ])('refuses %s', async (_label, id, status, message) => {
    const answer = await call(server(), 'GET', `/api/users/${id}`, { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: false, message });
  });
});
