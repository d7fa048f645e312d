import { io as connect, type Socket } from 'socket.io-client';
import { until } from '../../src/testing/until';
import { freshToken } from '../testing/accounts';
import { loginToken, useTestServer } from '../testing/harness';
import { MAX_PENDING_PART_OF } from './feed';

const INTERVAL = 100;
const PUSH_MS = 100;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('"part-of" pacing', () => {
  const server = useTestServer({
    partOfIntervalMs: INTERVAL,
    portfolioPushMs: PUSH_MS,
    marketTickMs: 50,
    moveShare: 1,
  });
  const sockets: Socket[] = [];
  afterAll(() => sockets.forEach((s) => s.close()));

  /** A /portfolio client recording when each full answer and each change push arrived. */
  async function open(token: string, holdsPositions = true) {
    const socket = connect(`${server().url}/portfolio`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { authorization: `Bearer ${token}` },
    });
    sockets.push(socket);
    const full: number[] = [];
    const pushes: number[] = [];
    socket.on('part-of', (rows: { symbol?: string }[]) => {
      // The demo user holds three positions; a full answer has them all, whole. A user with
      // none gets no change pushes, so each answer is a full one.
      const whole =
        !holdsPositions || (rows.length === 3 && rows.every((r) => r.symbol !== undefined));
      (whole ? full : pushes).push(performance.now());
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return { socket, full, pushes };
  }

  it("answers a flood at the paced rate and keeps another client's pushes on time", async () => {
    const other = await open(await loginToken(server()));
    other.socket.emit('part-of');
    // Full answers are paced per user, so the flood comes from another user, who has had no
    // answer yet: its first request is answered at once.
    const flooder = await open(await freshToken(server()), false);
    const started = performance.now();
    for (let i = 0; i < 5000; i++) flooder.socket.emit('part-of');
    // The first answer, then one per interval for the short queue; the rest were dropped.
    const answered = MAX_PENDING_PART_OF + 1;
    await until(() => flooder.full.length >= answered, { what: 'the paced answers' });
    // Proving what does not happen: no answer beyond the queue follows.
    await sleep(INTERVAL * 3);
    expect(flooder.full).toHaveLength(answered);
    // The n-th answer cannot arrive before n intervals have passed since the flood was sent
    // (arrival gaps alone can be short, when one arrival is read late). Timers may fire a
    // millisecond early.
    for (const [n, at] of flooder.full.entries()) {
      expect(at - started).toBeGreaterThanOrEqual(n * INTERVAL - 2);
    }
    // While the flood was paced out, the other client's pushes kept coming: its timer and the
    // pacing timers share the loop, so a busy machine slows both alike.
    const first = flooder.full[0]!;
    const last = flooder.full[answered - 1]!;
    const during = other.pushes.filter((t) => t > first && t <= last).length;
    expect(during).toBeGreaterThanOrEqual(((answered - 1) * INTERVAL) / PUSH_MS / 2);
  });
});
