import { call, useTestServer } from '../testing/harness';
import type { RunningServer } from '../app';

const SOCKET_POLL = '/socket.io/?EIO=4&transport=polling';

function preflight(server: RunningServer, path: string, origin: string) {
  return call(server, 'OPTIONS', path, {
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
}

function expectAllowed(headers: Headers, origin: string) {
  expect(headers.get('access-control-allow-origin')).toBe(origin);
  const methods = headers.get('access-control-allow-methods') ?? '';
  for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) expect(methods).toContain(m);
  const allowHeaders = (headers.get('access-control-allow-headers') ?? '').toLowerCase();
  expect(allowHeaders).toContain('authorization');
  expect(allowHeaders).toContain('content-type');
}

describe.each([
  ['REST', '/api/auth/login'],
  ['REST, a guarded route', '/api/users/1'],
  ['Socket.IO polling', SOCKET_POLL],
])('CORS preflight for %s', (_label, path) => {
  describe('with default origins', () => {
    const server = useTestServer();

    it.each(['http://localhost:8081', 'self'])('allows %s', async (origin) => {
      const actual = origin === 'self' ? server().url : origin;
      const answer = await preflight(server(), path, actual);
      expect(answer.status).toBeLessThan(300);
      expectAllowed(answer.headers, actual);
    });

    it.each(['http://evil.example', 'http://localhost:8082', 'https://localhost:8081'])(
      'gives no allowance to %s',
      async (origin) => {
        const answer = await preflight(server(), path, origin);
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      },
    );
  });

  describe('with configured origins', () => {
    const server = useTestServer({ allowOrigins: ['http://app.test:9000', 'https://web.test'] });

    it.each([
      ['http://app.test:9000', true],
      ['https://web.test', true],
      ['http://localhost:8081', false],
    ])('%s allowed: %s', async (origin, allowed) => {
      const answer = await preflight(server(), path, origin);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    });
  });
});

describe('CORS on actual requests', () => {
  const server = useTestServer();

  it.each([
    ['an allowed origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', null],
  ])('marks the answer for %s', async (_label, origin, expected) => {
    const answer = await call(server(), 'GET', '/api/auth/server', { headers: { origin } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(expected);
  });

  // A cache between must not hand one origin's answer to another.
  it.each(['http://localhost:8081', 'http://evil.example'])(
    'says the answer varies by Origin, also for %s',
    async (origin) => {
      const answer = await call(server(), 'GET', '/api/auth/server', { headers: { origin } });
      expect(answer.headers.get('vary')).toMatch(/\bOrigin\b/i);
    },
  );

  it('serves same-origin callers that send no Origin', async () => {
    const answer = await call(server(), 'GET', '/api/auth/server');
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(true);
  });
});
