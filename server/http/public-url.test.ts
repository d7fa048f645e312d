import http from 'node:http';
import type { RunningServer } from '../app';
import { loginToken, useTestServer } from '../testing/harness';

const EVIL = 'evil.example';

/** A request with a Host header of our choosing, which fetch does not allow. */
function send(
  server: RunningServer,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${path}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SOCKET_POLL = '/socket.io/?EIO=4&transport=polling';
const PREFLIGHT = {
  'access-control-request-method': 'POST',
  'access-control-request-headers': 'authorization,content-type',
};

describe.each([
  ['the listening address', undefined],
  ['a configured public URL', 'https://trade.example.com'],
])('with %s as the public address', (_label, publicUrl) => {
  const server = useTestServer({ marketTickMs: 0, publicUrl });
  let token = '';
  beforeAll(async () => {
    token = await loginToken(server());
  });
  const own = () => publicUrl ?? server().url;

  it.each([
    ['a preflight from the Host it names', '/api/auth/login', `http://${EVIL}`, null],
    ['a preflight from the public origin', '/api/auth/login', 'own', 'own'],
    ['a socket preflight from the Host it names', SOCKET_POLL, `http://${EVIL}`, null],
    ['a socket preflight from the public origin', SOCKET_POLL, 'own', 'own'],
  ])('ignores Host on %s', async (_l, path, origin, allowed) => {
    const from = origin === 'own' ? own() : origin;
    const answer = await send(server(), 'OPTIONS', path, {
      ...PREFLIGHT,
      origin: from,
      host: EVIL,
    });
    expect(answer.headers['access-control-allow-origin']).toBe(
      allowed === 'own' ? own() : undefined,
    );
  });

  it.each([
    ['the payment code', '/api/bank-details', (data: { img: string }) => [data.img]],
    [
      'the receipts',
      '/api/users-transactions?type=deposit&users_id=1&isServerSidePagination=true&length=5&start=1',
      (data: { data: { picture?: string }[] }) => data.data.flatMap((r) => r.picture ?? []),
    ],
  ])('builds the addresses of %s on it, whatever the Host', async (_l, path, addresses) => {
    const answer = await send(server(), 'GET', path, {
      host: EVIL,
      authorization: `Bearer ${token}`,
    });
    const found = addresses(JSON.parse(answer.body).data);
    expect(found.length).toBeGreaterThan(0);
    for (const address of found) expect(address.startsWith(`${own()}/api/`)).toBe(true);
  });
});
