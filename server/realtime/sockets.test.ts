import { io as connect, type Socket } from 'socket.io-client';
import { DEMO, loginToken, useTestServer } from '../testing/harness';

type Transports = ('polling' | 'websocket')[];

const TRANSPORTS: [string, Transports][] = [
  ['websocket only', ['websocket']],
  ['polling then websocket', ['polling', 'websocket']],
];

function open(url: string, transports: Transports, authorization?: string): Socket {
  return connect(url, {
    path: '/socket.io',
    transports,
    forceNew: true,
    reconnection: false,
    timeout: 5000,
    extraHeaders: authorization === undefined ? {} : { authorization },
  });
}

/** Resolves with the connect_error message, or 'connected'. */
function outcome(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    socket.once('connect', () => resolve('connected'));
    socket.once('connect_error', (err) => resolve(err.message));
  });
}

describe('Socket.IO bearer auth', () => {
  const server = useTestServer();
  let token = '';
  const sockets: Socket[] = [];
  beforeAll(async () => {
    token = await loginToken(server(), DEMO);
  });
  // Wait until the server has let go too, so no test sees another test's socket.
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    while (server().io.engine.clientsCount > 0) await new Promise((r) => setTimeout(r, 5));
  });

  describe.each(TRANSPORTS)('%s', (_label, transports) => {
    it.each(['/live-rate', '/portfolio'])('accepts a valid token on %s', async (nsp) => {
      const socket = open(server().url + nsp, transports, `Bearer ${token}`);
      sockets.push(socket);
      expect(await outcome(socket)).toBe('connected');
      const remote = (await server().io.of(nsp).fetchSockets()).find((r) => r.id === socket.id);
      expect(remote?.data.userId).toBe(1);
      // The header was read from the first request, made on the first transport listed.
      expect(remote?.handshake.query.transport).toBe(transports[0]);
      if (socket.io.engine.transport.name !== 'websocket') {
        await new Promise((resolve) => socket.io.engine.once('upgrade', resolve));
      }
      expect(socket.connected).toBe(true);
    });

    it.each([
      ['no header', '/live-rate', undefined],
      ['an unknown token', '/live-rate', 'Bearer nope'],
      ['a token under another scheme', '/portfolio', 'Basic TOKEN'],
      ['no header on the default namespace', '/', undefined],
    ])('refuses %s on %s', async (_label, nsp, header) => {
      const socket = open(server().url + nsp, transports, header?.replace('TOKEN', token));
      sockets.push(socket);
      // Refused at the handshake, before engine.io opens a session.
      expect(await outcome(socket)).toBe(
        transports[0] === 'polling' ? 'xhr poll error' : 'websocket error',
      );
      expect(await server().io.of(nsp).fetchSockets()).toHaveLength(0);
      expect(server().io.engine.clientsCount).toBe(0);
    });
  });
});
