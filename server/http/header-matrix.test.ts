// Every answer that is data, not a page, carries the API policy: from the routes, from the
// chart API, from engine.io (its own refusals included) and from Node's HTTP parser.
import net from 'node:net';
import type { RunningServer } from '../app';
import { loginToken, useTestServer } from '../testing/harness';

interface Raw {
  status: number;
  headers: Record<string, string>;
}

/** Sends bytes as they are and reads the answer's head until the service closes or is done. */
function raw(server: RunningServer, bytes: string, keepOpen = false): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let text = '';
    const done = () => {
      const [head = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const at = line.indexOf(':');
        headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
      socket.destroy();
    };
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      if (!keepOpen && text.includes('\r\n\r\n')) done();
    });
    socket.on('close', () => (text ? done() : reject(new Error('closed without an answer'))));
    socket.on('error', () => undefined);
    socket.write(bytes);
  });
}

const get = (path: string, headers: string[] = []) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers.map((h) => `${h}\r\n`).join('')}Connection: close\r\n\r\n`;

const upgrade = (path: string, extra: string[] = []) =>
  get(path, [
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    ...extra,
  ]).replace('Connection: close\r\n', '');

describe('the API policy on every data answer', () => {
  const server = useTestServer({ marketTickMs: 0, headersTimeoutMs: 300 });
  let token = '';
  beforeAll(async () => {
    token = await loginToken(server());
  });
  const bearer = () => `Authorization: Bearer ${token}`;

  it.each<{ name: string; bytes: () => string; status: number }>([
    { name: 'an API answer', bytes: () => get('/api/users/1', [bearer()]), status: 200 },
    { name: 'an API refusal', bytes: () => get('/api/users/1'), status: 401 },
    { name: 'the API 404 envelope', bytes: () => get('/api/no-such-route'), status: 404 },
    { name: 'a chart API answer', bytes: () => get('/chart/api/contracts'), status: 200 },
    {
      name: 'a chart API refusal',
      bytes: () => get('/chart/api/candles?symbol=nifty'),
      status: 400,
    },
    {
      name: 'the socket handshake',
      bytes: () => get('/socket.io/?EIO=4&transport=polling', [bearer()]),
      status: 200,
    },
    {
      name: 'a handshake without a token',
      bytes: () => get('/socket.io/?EIO=4&transport=polling'),
      status: 403,
    },
    {
      name: 'engine.io: an unknown session',
      bytes: () => get('/socket.io/?EIO=4&transport=polling&sid=nope'),
      status: 400,
    },
    {
      name: 'engine.io: an unknown transport',
      bytes: () => get('/socket.io/?EIO=4&transport=carrier-pigeon', [bearer()]),
      status: 400,
    },
    {
      name: 'engine.io: a refused websocket upgrade',
      bytes: () => upgrade('/socket.io/?EIO=4&transport=websocket'),
      status: 400,
    },
    { name: 'Node: a malformed request', bytes: () => 'NOT HTTP AT ALL\r\n\r\n', status: 400 },
    {
      name: 'Node: headers too large',
      bytes: () => get('/', [`X-Big: ${'a'.repeat(20_000)}`]),
      status: 431,
    },
    {
      name: 'Node: headers too slow',
      bytes: () => 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      status: 408,
    },
  ])('$name ($status)', async ({ bytes, status }) => {
    const answer = await raw(server(), bytes(), status === 408);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'(;|$)/);
  });
});
