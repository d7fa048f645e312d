import net from 'node:net';
import type { RunningServer } from '../app';
import { call, loginToken, useTestServer } from '../testing/harness';

const LONG = 'x'.repeat(150);
const envelope = { status: false, message: expect.stringMatching(/\w{3,}/) };

const HEADERS_MS = 300;
const REQUEST_MS = 600;
const KEEP_ALIVE_MS = 300;
// A connection is cut once its limit has passed, found by a check every HEADERS_MS / 4. The
// rest of the bound is for a busy machine; it stays below the service's own limits (5 s and
// more), so a limit that is not applied still fails.
const SLACK_MS = 2500;

describe('errors in the envelope', () => {
  const server = useTestServer({
    marketTickMs: 0,
    headersTimeoutMs: HEADERS_MS,
    requestTimeoutMs: REQUEST_MS,
    keepAliveTimeoutMs: KEEP_ALIVE_MS,
  });
  let token = '';
  beforeAll(async () => {
    token = await loginToken(server());
  });

  const PART = 'Content-Disposition: form-data; name="picture"; filename="r.jpg"\r\n';
  it.each([
    ['a multipart type without a boundary', 'multipart/form-data', 'amount=10'],
    [
      'a multipart body cut off inside the picture',
      'multipart/form-data; boundary=XYZ',
      `--XYZ\r\nContent-Disposition: form-data; name="amount"\r\n\r\n10\r\n--XYZ\r\n${PART}\r\n\x89PNG`,
    ],
    ['a multipart body that is not one', 'multipart/form-data; boundary=XYZ', 'garbage'],
  ])('answers a deposit with %s with 400', async (_label, type, rawBody) => {
    const answer = await call(server(), 'POST', '/api/users-transactions/deposit', {
      token,
      headers: { 'content-type': type },
      rawBody,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(envelope);
  });

  it.each([
    ['a guarded route without a token', 'GET', `/api/users/${LONG}`, false, 401],
    ['a guarded route with a token', 'GET', `/api/users/${LONG}`, true, 414],
    ['a route of a waiting order', 'PUT', `/api/transactions/remove-trigger/${LONG}`, true, 414],
    ['an open route', 'POST', `/api/auth/reset-password/${LONG}`, false, 414],
  ])(
    'answers a path parameter over 100 characters on %s',
    async (_l, method, path, auth, status) => {
      const answer = await call(server(), method, path, {
        ...(auth ? { token } : {}),
        ...(method === 'GET' ? {} : { json: {} }),
      });
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual(envelope);
      expect(JSON.stringify(answer.body)).not.toContain(LONG);
    },
  );

  /** Opens a raw connection, writes `sent`, and resolves with what came back once it closed. */
  function hold(s: RunningServer, sent: string) {
    return new Promise<{ reply: string; ms: number }>((resolve, reject) => {
      const started = performance.now();
      const socket = net.connect(s.port, '127.0.0.1', () => socket.write(sent));
      let reply = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (reply += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve({ reply, ms: performance.now() - started }));
    });
  }

  /** Whether the connection was cut by its limit: not before it, and not long after. */
  const cutBy = (ms: number, limit: number) => {
    // Timers may fire a millisecond early.
    expect(ms).toBeGreaterThanOrEqual(limit - 2);
    expect(ms).toBeLessThan(limit + SLACK_MS);
  };

  it.each([
    ['half-sent headers', 'GET /api/auth/server HTTP/1.1\r\nHost: x\r\nX-Slow: ', HEADERS_MS],
    [
      'a half-sent body',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
      REQUEST_MS,
    ],
  ])('closes a connection with %s in time, with an envelope', async (_l, sent, limit) => {
    const { reply, ms } = await hold(server(), sent);
    cutBy(ms, limit);
    expect(reply).toMatch(/^HTTP\/1.1 408 /);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual(envelope);
  });

  it('closes an idle keep-alive connection', async () => {
    const { reply, ms } = await hold(server(), 'GET /api/auth/server HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1.1 200 /);
    cutBy(ms, KEEP_ALIVE_MS);
  });
});
