import { Manager, type Socket } from 'socket.io-client';
import { PART_OF_EVENT } from '../../contract';
import { freshToken } from '../testing/accounts';
import { until } from '../../src/testing/until';
import { connected, openFeed } from '../testing/feed-sockets';
import { loginToken, useTestServer } from '../testing/harness';
import { CONNECTIONS_PER_SESSION, SOCKETS_PER_SESSION, tooManyFeeds } from './socket-cap';

const PART_OF_GAP = 300;

describe('feed sockets per session', () => {
  const server = useTestServer({ marketTickMs: 0, partOfIntervalMs: PART_OF_GAP });
  const sockets: Socket[] = [];
  let demo = '';
  let fresh = '';
  beforeAll(async () => {
    demo = await loginToken(server());
    fresh = await freshToken(server());
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    await until(() => server().io.engine.clientsCount === 0, { what: 'clean-up' });
  });

  it.each(['/live-rate', '/portfolio'])(
    'closes the oldest of a session’s sockets on %s past the cap, saying why',
    async (nsp) => {
      const other = openFeed(server().url, nsp, fresh);
      sockets.push(other);
      await connected(other);
      const told: string[][] = [];
      const reasons: string[][] = [];
      const extra = 2;
      for (let i = 0; i < SOCKETS_PER_SESSION + extra; i++) {
        const socket = openFeed(server().url, nsp, demo);
        const heard: string[] = [];
        const gone: string[] = [];
        told.push(heard);
        reasons.push(gone);
        socket.on('error', (text: string) => heard.push(text));
        socket.on('disconnect', (reason) => gone.push(reason));
        sockets.push(socket);
        await connected(socket);
      }
      await until(() => reasons.flat().length === extra, { what: 'closing' });
      const closed = (i: number) => i < extra;
      expect(reasons).toEqual(reasons.map((_, i) => (closed(i) ? ['io server disconnect'] : [])));
      expect(told).toEqual(told.map((_, i) => (closed(i) ? [tooManyFeeds(nsp, 4)] : [])));
      expect(other.connected).toBe(true);
      expect((await server().io.of(nsp).fetchSockets()).length).toBe(SOCKETS_PER_SESSION + 1);
    },
  );

  it('paces full part-of answers per user, not per socket', async () => {
    const heard: number[] = [];
    const feeds = Array.from({ length: SOCKETS_PER_SESSION }, () =>
      openFeed(server().url, '/portfolio', demo),
    );
    sockets.push(...feeds);
    await Promise.all(feeds.map(connected));
    for (const f of feeds) f.on(PART_OF_EVENT, () => heard.push(performance.now()));
    for (const f of feeds) for (let i = 0; i < 2; i++) f.emit(PART_OF_EVENT);
    await until(() => heard.length === 2 * feeds.length, { what: 'answers', timeoutMs: 10_000 });
    // The service spaces them by the gap; the wire may move one a little, so the span of
    // all of them is what is measured. Paced per socket they would come four at once.
    const span = heard[heard.length - 1]! - heard[0]!;
    expect(span).toBeGreaterThan((heard.length - 1) * PART_OF_GAP - 100);
  });
});

describe('handshakes without a token', () => {
  const server = useTestServer({ marketTickMs: 0 });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nope'],
  ])('open no engine session with %s', async (_label, authorization) => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        fetch(`${server().url}/socket.io/?EIO=4&transport=polling`, {
          headers: authorization ? { authorization } : {},
        }),
      ),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([403]));
    expect(await answers[0]!.json()).toEqual({ code: 4, message: 'Unauthorized' });
    expect(server().io.engine.clientsCount).toBe(0);
  });
});

describe('connections that join no namespace', () => {
  const server = useTestServer({ marketTickMs: 0 });

  it('are capped per session too, the oldest closed first', async () => {
    const token = await loginToken(server());
    const closed: number[] = [];
    const managers = Array.from({ length: CONNECTIONS_PER_SESSION + 3 }, (_, i) => {
      const manager = new Manager(server().url, {
        path: '/socket.io',
        transports: ['websocket'],
        reconnection: false,
        autoConnect: false,
        extraHeaders: { authorization: `Bearer ${token}` },
      });
      manager.on('close', () => closed.push(i));
      return manager;
    });
    try {
      for (const m of managers) {
        await new Promise<void>((resolve, reject) =>
          m.open((err) => (err ? reject(err) : resolve())),
        );
      }
      await until(() => closed.length === 3, { what: 'closing' });
      expect(closed).toEqual([0, 1, 2]);
      expect(server().io.engine.clientsCount).toBe(CONNECTIONS_PER_SESSION);
    } finally {
      for (const m of managers) m.engine?.close();
    }
  });
});

describe('a service started with a larger cap', () => {
  const CAP = SOCKETS_PER_SESSION + 3;
  const server = useTestServer({ marketTickMs: 0, socketsPerSession: CAP });
  const sockets: Socket[] = [];
  afterAll(() => sockets.forEach((s) => s.close()));

  it('keeps that many of a session’s sockets, and closes the one past it', async () => {
    const token = await loginToken(server());
    const reasons: string[][] = [];
    for (let i = 0; i <= CAP; i++) {
      const socket = openFeed(server().url, '/live-rate', token);
      const gone: string[] = [];
      reasons.push(gone);
      socket.on('disconnect', (reason) => gone.push(reason));
      sockets.push(socket);
      await connected(socket);
    }
    await until(() => reasons.flat().length === 1, { what: 'closing' });
    expect(reasons.map((r) => r.length)).toEqual(reasons.map((_, i) => (i === 0 ? 1 : 0)));
  });
});
