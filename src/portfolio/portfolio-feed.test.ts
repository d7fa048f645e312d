import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { captureLog, settle, until } from '../testing/app-harness';
import { PortfolioFeed } from './portfolio-feed';
import type { PositionRow } from './position-row';

const lines = captureLog();

/** A bare "/portfolio" service that records what clients send and lets the test answer. */
async function fixtureService() {
  const http = createServer();
  const io = new Server(http);
  const heard: string[] = [];
  const headers: (string | undefined)[] = [];
  let client: ServerSocket | undefined;
  io.of('/portfolio').on('connection', (socket) => {
    client = socket;
    headers.push(socket.handshake.headers.authorization);
    socket.onAny((event: string) => heard.push(event));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/portfolio`,
    heard,
    headers,
    send: (event: string, payload?: unknown) => client!.emit(event, payload),
    close: () => new Promise<void>((resolve) => void io.close(() => resolve())),
  };
}

let service: Awaited<ReturnType<typeof fixtureService>>;
let feed: PortfolioFeed;
let merged: (readonly PositionRow[])[];

beforeEach(async () => {
  service = await fixtureService();
  merged = [];
  feed = new PortfolioFeed({
    url: service.url,
    token: 'secret-token',
    onRowsMerged: (rows) => merged.push(rows),
  });
  await until(() => service.heard.length === 2);
});

afterEach(async () => {
  feed.close();
  await service.close();
});

it('connects with the bearer header, then sends "my" and "part-of"', () => {
  expect(service.headers).toEqual(['Bearer secret-token']);
  expect(service.heard).toEqual(['my', 'part-of']);
  expect(lines).toEqual(['Connected to socket server']);
});

it.each([
  ['status true', { status: true, message: 'ok' }, '---------------------------'],
  ['status false', { status: false, message: 'Session gone' }, 'Error: Session gone'],
  ['a status that is not a boolean', { status: 'yes', message: 'odd' }, 'Error: odd'],
  ['no object at all', 'nonsense', 'Error: null'],
])('answers a "my" reply with %s by exactly one "my"', async (_name, reply, line) => {
  service.send('my', reply);
  await until(() => service.heard.length === 3);
  // A fixed wait: this proves that no second "my" follows.
  await settle(50);
  expect(service.heard).toEqual(['my', 'part-of', 'my']);
  expect(lines).toContain(line);
});

it('keeps one "my" chain when refreshed while a reply is awaited', async () => {
  feed.refresh();
  feed.refresh();
  await until(() => service.heard.length === 4);
  // A fixed wait: this proves that the refreshes start no "my" of their own.
  await settle(50);
  expect(service.heard).toEqual(['my', 'part-of', 'part-of', 'part-of']);
  service.send('my', { status: true });
  await until(() => service.heard.length === 5);
  // With the reply in, the next refresh may start the chain's next step itself.
  feed.refresh();
  await until(() => service.heard.length === 6);
  // A fixed wait: as above.
  await settle(50);
  expect(service.heard.slice(4)).toEqual(['my', 'part-of']);
});

it('merges each message, ignores a null one and drops a malformed one whole', async () => {
  const rows = [
    { base_ref: 'a', symbol: 'GOLD 05JUN (FUT)', buyQty: 1, sellQty: 0, m2m: 1.5 },
    { base_ref: 'b', symbol: 'NIFTY 26DEC (FUT)', buyQty: 0, sellQty: 2, m2m: -3 },
  ];
  service.send('part-of', rows);
  await until(() => merged.length === 1);
  service.send('part-of', null);
  service.send('part-of', [{ base_ref: 'a', m2m: 99 }, { m2m: 1 }]);
  service.send('part-of', 5);
  await until(() => merged.length === 2);
  service.send('part-of', { base_ref: 'b', m2m: -4 });
  await until(() => merged.length === 3);

  expect(lines).toContain('Data is null!');
  expect(lines.filter((l) => l.startsWith('Error parsing data: '))).toHaveLength(1);
  // The number gave no rows but still ran the reaction with the rows as they were.
  expect(merged[1]).toBe(merged[0]);
  expect(feed.positions.map((r) => [r.base_ref, String(r.m2m)])).toEqual([
    ['a', '1.5'],
    ['b', '-4'],
  ]);
});

it('closes for good: one disconnect line, and nothing from the old connection after it', async () => {
  feed.close();
  service.send('part-of', [{ base_ref: 'late' }]);
  service.send('my', { status: true });
  // A fixed wait: this proves that nothing more is handled.
  await settle(100);
  expect(merged).toEqual([]);
  expect(lines.filter((l) => l === 'Socket disconnected')).toHaveLength(1);
  expect(lines).not.toContain('---------------------------');
  expect(lines.join('\n')).not.toContain('secret-token');
});
