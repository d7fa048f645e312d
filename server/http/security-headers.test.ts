import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { call, loginToken, useTestServer } from '../testing/harness';
import { installSecurityHeaders, pageHeaders } from './security-headers';

/** A Content-Security-Policy header as directive -> sources. */
function csp(header: string | null): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name] = sources;
  }
  return directives;
}

const BASE = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

describe('security headers', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-headers-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  const server = useTestServer({
    staticDir: dir,
    marketTickMs: 0,
    frameOrigins: ['https://charts.test', 'https://www.youtube.com'],
    imageOrigins: ['https://faces.test'],
  });
  let token = '';
  let bill = '';
  beforeAll(async () => {
    token = await loginToken(server());
    const periods = await call(server(), 'GET', '/api/report-date', { token });
    bill = `/api/reports?users_id=1&dateIds=${periods.body.data.data[1].id}`;
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const APP = (own: string) => ({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'frame-src': ["'self'", own, 'https://charts.test', 'https://www.youtube.com'],
    'img-src': expect.arrayContaining(["'self'", own, 'https://faces.test']),
    'connect-src': ["'self'", own, own.replace('http', 'ws')],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  });

  it.each<[string, () => string, boolean, (own: string) => Record<string, unknown>, object]>([
    [
      'the web app',
      () => '/',
      false,
      APP,
      { 'referrer-policy': 'strict-origin-when-cross-origin' },
    ],
    ['a client-side route', () => '/portfolio', false, APP, {}],
    ['a bundle', () => '/_expo/app.js', false, APP, {}],
    [
      'the API',
      () => '/api/users/1',
      true,
      () => ({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
      { 'referrer-policy': 'no-referrer', 'cross-origin-resource-policy': 'same-origin' },
    ],
    [
      'an API refusal',
      () => '/api/users/1',
      false,
      () => ({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
      {},
    ],
    [
      'the bill',
      () => bill,
      true,
      () => ({
        'default-src': ["'none'"],
        'script-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      }),
      {},
    ],
    [
      'the payment code picture',
      () => '/api/bank-details/account.png',
      false,
      () => ({ 'default-src': ["'none'"] }),
      { 'cross-origin-resource-policy': 'cross-origin' },
    ],
  ])('on %s', async (_label, url, withToken, directives, headers) => {
    const answer = await call(server(), 'GET', url(), withToken ? { token } : {});
    expect(answer.status).toBeLessThan(500);
    expect(csp(answer.headers.get('content-security-policy'))).toMatchObject(
      directives(server().publicUrl),
    );
    for (const [name, value] of Object.entries({ ...BASE, ...headers })) {
      expect([name, answer.headers.get(name)]).toEqual([name, value]);
    }
  });

  it('on the Socket.IO polling transport, which bypasses the routes', async () => {
    const answer = await call(server(), 'GET', '/socket.io/?EIO=4&transport=polling');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(csp(answer.headers.get('content-security-policy'))).toMatchObject({
      'default-src': ["'none'"],
    });
  });
});

describe('a page with headers of its own', () => {
  it('replaces the app policy and may be framed by this origin alone', async () => {
    const app = Fastify();
    await installSecurityHeaders(app, {
      ownOrigin: () => 'http://127.0.0.1:1',
      frameOrigins: [],
      imageOrigins: [],
    });
    app.get(
      '/chart/',
      {
        helmet: pageHeaders(
          { 'default-src': ["'self'"], 'script-src': ["'self'"] },
          { framable: true },
        ),
      },
      async () => 'chart',
    );
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await fetch(`${url}/chart/`);
    expect(csp(answer.headers.get('content-security-policy'))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'frame-ancestors': ["'self'"],
    });
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    await app.close();
  });
});
