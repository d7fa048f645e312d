import { io as connect, type Socket } from 'socket.io-client';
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
  async function open(token: string) {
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
      // The demo user holds three positions; a full answer has them all, whole.
      const whole = rows.length === 3 && rows.every((r) => r.symbol !== undefined);
      (whole ? full : pushes).push(performance.now());
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return { socket, full, pushes };
  }

  it("answers a flood at the paced rate and keeps another client's pushes on time", async () => {
    const token = await loginToken(server());
    const other = await open(token);
    other.socket.emit('part-of');
    const flooder = await open(token);
    const started = performance.now();
    for (let i = 0; i < 5000; i++) flooder.socket.emit('part-of');
    // Proving what does not happen: a second of flood gets about one answer per interval.
    await sleep(1000);
    const elapsed = performance.now() - started;
    expect(flooder.full.length).toBeGreaterThanOrEqual(2);
    expect(flooder.full.length).toBeLessThanOrEqual(
      Math.min(MAX_PENDING_PART_OF + 1, elapsed / INTERVAL + 1),
    );
    // The n-th answer cannot leave before n - 1 intervals have passed.
    const last = flooder.full[flooder.full.length - 1]!;
    expect(last - started).toBeGreaterThanOrEqual((flooder.full.length - 1) * INTERVAL - 15);
    const otherGaps = other.pushes.slice(1).map((t, i) => t - other.pushes[i]!);
    expect(Math.max(...otherGaps)).toBeLessThan(PUSH_MS * 6);
  });
});
