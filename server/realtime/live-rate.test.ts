import { DEPTH_KEYS, QUOTE_KEYS } from '../../contract';
import { io as connect, type Socket } from 'socket.io-client';
import type { StartOptions } from '../app';
import { freshToken } from '../testing/accounts';
import { call, loginToken, useTestServer } from '../testing/harness';

const ITEM_KEYS = ['ref', ...QUOTE_KEYS, ...DEPTH_KEYS].sort();

interface Heard {
  at: number;
  // Answers are inspected as they come.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  message: any;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A connected /live-rate client that records every "watch-list" answer with its arrival time. */
async function feed(url: string, token: string) {
  const socket: Socket = connect(`${url}/live-rate`, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { authorization: `Bearer ${token}` },
  });
  const heard: Heard[] = [];
  socket.on('watch-list', (message) => heard.push({ at: performance.now(), message }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return {
    socket,
    heard,
    ask(payload: unknown) {
      socket.emit('watch-list', payload);
    },
    async next(count = 1, timeoutMs = 3000): Promise<Heard[]> {
      const goal = heard.length + count;
      const until = performance.now() + timeoutMs;
      while (heard.length < goal) {
        if (performance.now() > until) throw new Error(`only ${heard.length} of ${goal} answers`);
        await sleep(2);
      }
      return heard.slice(goal - count, goal);
    },
  };
}

type Feed = Awaited<ReturnType<typeof feed>>;

function useFeeds(opts: StartOptions) {
  const server = useTestServer(opts);
  const tokens = { demo: '', fresh: '' };
  const open: Feed[] = [];
  beforeAll(async () => {
    tokens.demo = await loginToken(server());
    tokens.fresh = await freshToken(server());
  });
  afterEach(() => {
    for (const f of open.splice(0)) f.socket.close();
  });
  const make = async (who: 'demo' | 'fresh' = 'demo') => {
    const f = await feed(server().url, tokens[who]);
    open.push(f);
    return f;
  };
  return { server, tokens, make };
}

/**
 * Whether answers left at least `interval` apart. Arrival gaps can be shorter than the gaps at
 * which they left (an arrival read late makes the next gap short), but the k-th answer cannot
 * arrive before k intervals have passed since the first request was sent.
 */
function expectPaced(heard: Heard[], askedAt: number, interval: number) {
  // Timers may fire a millisecond early.
  for (const [k, h] of heard.entries())
    expect(h.at - askedAt).toBeGreaterThanOrEqual(k * interval - 2);
}

describe('/live-rate with a market moved by hand', () => {
  const INTERVAL = 60;
  const MAX_WAIT = 200;
  const { server, tokens, make } = useFeeds({
    seed: 5,
    marketTickMs: 0,
    liveRateIntervalMs: INTERVAL,
    liveRateMaxWaitMs: MAX_WAIT,
  });

  const scriptIds = async (list: number, token: string) => {
    const answer = await call(
      server(),
      'GET',
      `/api/watch-list/watch-list-scripts/get-script/?watch_list=${list}`,
      { token },
    );
    return (answer.body.data as { id: string }[]).map((r) => r.id).sort();
  };

  it.each([
    ['a text id', { watch_list: '1' }],
    ['a numeric id', { watch_list: 1 }],
  ])("answers %s once, with every script's quote and ref as text", async (_label, payload) => {
    const f = await make();
    f.ask(payload);
    const [answer] = await f.next();
    expect(answer!.message.status).toBe(true);
    const items = answer!.message.data as Record<string, unknown>[];
    expect(items.map((i) => i.ref).sort()).toEqual(await scriptIds(1, tokens.demo));
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(ITEM_KEYS);
      expect(typeof item.ref).toBe('string');
      const { ref, ...rates } = item;
      expect(rates).toEqual(server().market.quote(Number(ref)));
    }
    await sleep(MAX_WAIT + 100);
    expect(f.heard).toHaveLength(1);
  });

  it('serves each user their own list and refuses the other one', async () => {
    const fresh = await make('fresh');
    fresh.ask({ watch_list: '4' });
    fresh.ask({ watch_list: '1' });
    const [own, other] = await fresh.next(2);
    expect(own!.message.data.map((i: { ref: string }) => i.ref).sort()).toEqual(
      await scriptIds(4, tokens.fresh),
    );
    expect(other!.message).toEqual({
      status: false,
      message: 'Watch list not found',
    });
  });

  it.each<[string, unknown]>([
    ["another user's list", { watch_list: '4' }],
    ['an unknown list', { watch_list: '999' }],
    ['an empty id', { watch_list: '' }],
    ['a word', { watch_list: 'abc' }],
    ['a fraction', { watch_list: '1.5' }],
    ['a padded id', { watch_list: ' 1' }],
    ['a missing key', {}],
    ['a bare text', '1'],
    ['null', null],
  ])('answers %s once with status false and a message', async (_label, payload) => {
    const f = await make();
    f.ask(payload);
    const [answer] = await f.next();
    expect(answer!.message).toEqual({ status: false, message: expect.any(String) });
    await sleep(INTERVAL + 20);
    expect(f.heard).toHaveLength(1);
  });

  it('answers a repeat without a move after the bounded wait', async () => {
    const f = await make();
    f.ask({ watch_list: '1' });
    await f.next();

    // Frozen market: the repeat waits, but not forever.
    const asked = performance.now();
    f.ask({ watch_list: '1' });
    const [late] = await f.next();
    // Timers may fire a millisecond early.
    expect(late!.at - asked).toBeGreaterThanOrEqual(MAX_WAIT - 2);
    // It leaves at the wait's end. The slack is for a busy machine; a wait that never ends
    // fails in next().
    expect(late!.at - asked).toBeLessThan(MAX_WAIT + 1000);
  });

  it('gives each socket of a shared send the answer of its own list', async () => {
    const asks = ['1', '2', '1', '3']; // a session holds at most four sockets per namespace
    const feeds = await Promise.all(asks.map(() => make()));
    feeds.forEach((f, i) => f.ask({ watch_list: asks[i] }));
    const answers = await Promise.all(feeds.map((f) => f.next()));
    for (const [i, [answer]] of answers.entries()) {
      const refs = answer!.message.data.map((item: { ref: string }) => item.ref).sort();
      expect(refs).toEqual(await scriptIds(Number(asks[i]), tokens.demo));
    }
  });

  it('follows a toggle of the list made while sockets were being answered', async () => {
    const f = await make();
    f.ask({ watch_list: '2' });
    const [before] = await f.next();
    const listed = before!.message.data.map((item: { ref: string }) => item.ref);
    const toggle = (id: string) =>
      call(server(), 'POST', '/api/watch-list/watch-list-scripts/', {
        token: tokens.demo,
        json: { watch_list_id: '2', market_scripts_id: id },
      });
    const added = String([...Array(400).keys()].find((i) => i > 0 && !listed.includes(String(i)))!);
    const removed = listed[0]!;
    expect((await toggle(added)).status).toBe(201);
    expect((await toggle(removed)).status).toBe(200);
    try {
      f.ask({ watch_list: '2' });
      const [after] = await f.next();
      const refs = after!.message.data.map((item: { ref: string }) => item.ref).sort();
      expect(refs).toEqual(await scriptIds(2, tokens.demo));
      expect(refs).toContain(added);
      expect(refs).not.toContain(removed);
    } finally {
      await toggle(added);
      await toggle(removed);
    }
  });

  it('gives several outstanding requests one answer each, paced per socket', async () => {
    const f = await make();
    const asked = performance.now();
    for (const list of ['1', '2', '999', '3']) f.ask({ watch_list: list });
    const answers = await f.next(4);
    expect(answers.map((a) => a.message.status).sort()).toEqual([false, true, true, true]);
    expectPaced(answers, asked, INTERVAL);
    await sleep(MAX_WAIT + 100);
    expect(f.heard).toHaveLength(4);
  });
});

describe('/live-rate answering on moves', () => {
  // The bounded wait never ends within a test, so every repeat answered here came from a move.
  const NEVER = 600_000;
  const INTERVAL = 60;
  const { server, make } = useFeeds({
    seed: 5,
    marketTickMs: 0,
    liveRateIntervalMs: INTERVAL,
    liveRateMaxWaitMs: NEVER,
  });

  it('answers a repeat once its list moves, with the prices after the move', async () => {
    const f = await make();
    f.ask({ watch_list: '1' });
    const [first] = await f.next();

    f.ask({ watch_list: '1' });
    // Proving what does not happen: a frozen market gives the repeat nothing.
    await sleep(INTERVAL * 3);
    expect(f.heard).toHaveLength(1);
    const ids = (first!.message.data as { ref: string }[]).map((r) => Number(r.ref));
    const generation = server().market.generation;
    while (!server().market.movedSince(ids, generation)) server().market.step();
    const [prompt] = await f.next();
    expect(prompt!.message.status).toBe(true);
    for (const { ref, ...rates } of prompt!.message.data as { ref: string }[]) {
      expect(rates).toEqual(server().market.quote(Number(ref)));
    }
    expect(prompt!.message).not.toEqual(first!.message);
  });
});

describe('/live-rate pacing under a flood of moves', () => {
  const INTERVAL = 150;
  const { make } = useFeeds({
    marketTickMs: 10,
    moveShare: 1,
    liveRateIntervalMs: INTERVAL,
    // Never within a test: each answer after the first must come from a move.
    liveRateMaxWaitMs: 600_000,
  });

  it('answers a looping client on moves, never two answers closer than the interval', async () => {
    const feeds = await Promise.all([make(), make()]);
    // Like the app: ask again as soon as an answer arrives.
    const asked = performance.now();
    for (const f of feeds) {
      f.socket.on('watch-list', () => f.ask({ watch_list: '1' }));
      f.ask({ watch_list: '1' });
    }
    const ANSWERS = 6;
    await Promise.all(feeds.map((f) => f.next(ANSWERS, 30_000)));
    for (const f of feeds) {
      expect(f.heard.slice(0, ANSWERS).every((h) => h.message.status === true)).toBe(true);
      expectPaced(f.heard, asked, INTERVAL);
    }
  });
});
