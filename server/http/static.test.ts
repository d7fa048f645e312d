import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, useTestServer } from '../testing/harness';

const SHELL = '<!doctype html><title>app shell</title>';

function makeDir(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-static-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('web build present', () => {
  const dir = makeDir({
    'index.html': SHELL,
    '_expo/static/js/app.js': 'console.log(1)',
    'favicon.ico': 'ico',
    '.env': 'SECRET=1',
  });
  const server = useTestServer({ staticDir: dir });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['/', 200, 'text/html', SHELL],
    ['/index.html', 200, 'text/html', SHELL],
    ['/_expo/static/js/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/portfolio/holdings', 200, 'text/html', SHELL],
    ['/login?next=%2Fhome', 200, 'text/html', SHELL],
    ['/_expo/static/js/missing.js', 200, 'text/html', SHELL],
    ['/.env', 200, 'text/html', SHELL],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', SHELL],
  ])('GET %s answers %i %s', async (urlPath, status, type, body) => {
    const answer = await call(server(), 'GET', urlPath);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.body).toBe(body);
  });

  it.each([
    ['a bundle whose name carries no hash', '/_expo/static/js/app.js', 'no-cache'],
    ['the app shell', '/', 'no-cache'],
  ])(
    'lets the browser revalidate %s: a repeat with its validator gets 304',
    async (_l, urlPath, cache) => {
      const first = await call(server(), 'GET', urlPath);
      expect(first.headers.get('cache-control')).toBe(cache);
      const etag = first.headers.get('etag');
      expect(etag).toBeTruthy();
      // As a browser revalidates; without a Cache-Control of its own, fetch adds no-cache.
      const again = await call(server(), 'GET', urlPath, {
        headers: { 'if-none-match': etag!, 'cache-control': 'max-age=0' },
      });
      expect(again.status).toBe(304);
    },
  );

  it.each([
    ['GET', '/api/not-a-route'],
    ['GET', '/socket.io'],
    ['POST', '/portfolio/holdings'],
  ])('%s %s is not answered with the app', async (method, urlPath) => {
    const answer = await call(server(), method, urlPath);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: false, message: 'Not found' });
  });
});

describe.each([
  ['the directory is missing', () => path.join(os.tmpdir(), 'orvane-no-such-dir')],
  ['index.html is missing', () => makeDir({ 'other.txt': 'x' })],
])('web build absent: %s', (_label, makeStaticDir) => {
  const server = useTestServer({ staticDir: makeStaticDir() });

  it.each(['/', '/portfolio/holdings'])(
    'GET %s answers a plain 503 that says how to build',
    async (urlPath) => {
      const answer = await call(server(), 'GET', urlPath);
      expect(answer.status).toBe(503);
      expect(answer.headers.get('content-type')).toContain('text/plain');
      expect(answer.body).toContain('not built yet');
      expect(answer.body).toContain('npm run build:web');
    },
  );

  it('still serves the API', async () => {
    expect((await call(server(), 'GET', '/api/auth/server')).status).toBe(200);
  });
});
