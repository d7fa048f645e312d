import fc from 'fast-check';
import { captureLog, settle, until } from '../../testing/app-harness';
import { startFixtureFeedServer, type FixtureFeedServer } from '../../testing/fixture-feed-server';
import { LiveRateFeed } from './live-rate-feed';

const lines = captureLog();
let fixture: FixtureFeedServer | undefined;
let feed: LiveRateFeed | undefined;
afterEach(async () => {
  feed?.close();
  await fixture?.close();
  feed = fixture = undefined;
});

async function feedAgainst(
  answer: (request: unknown, n: number) => unknown,
  id = () => '5' as string | undefined,
) {
  fixture = await startFixtureFeedServer(answer);
  const merged: unknown[][] = [];
  feed = new LiveRateFeed({
    url: `${fixture.url}/live-rate`,
    token: 'fixture-token',
    readWatchListId: id,
    merge: (items) => {
      merged.push(items);
      for (const item of items) {
        if (typeof (item as { ref?: unknown })?.ref !== 'string') throw new TypeError('bad ref');
      }
    },
  });
  return { fixture, merged };
}

describe('the live-rate feed against answers the service never gives', () => {
  it.each([
    ['status false', { status: false, data: [{ ref: '1' }] }, false, false],
    ['status as a text', { status: 'true', data: [] }, false, false],
    ['no data', { status: true }, false, false],
    ['null data', { status: true, data: null }, false, false],
    ['data that is not a list', { status: true, data: { ref: '1' } }, false, true],
    ['a numeric ref', { status: true, data: [{ ref: 1 }] }, true, true],
    ['an item with missing keys', { status: true, data: [{ ref: '1' }] }, true, false],
    ['a non-object message', 'garbage', false, true],
    [
      'a huge answer',
      {
        status: true,
        data: Array.from({ length: 20000 }, (_, i) => ({ ref: String(i), bid_rate: i })),
      },
      true,
      false,
    ],
  ])('%s: keeps asking, merging only what it may', async (_name, answer, merges, logsError) => {
    const { fixture: server, merged } = await feedAgainst(() => answer);
    await until(() => server.requests.length >= 4);
    expect(server.requests[0]).toEqual({ watch_list: '5' });
    expect(merged.length > 0).toBe(merges);
    expect(lines.some((l) => l.startsWith('Error handling live rate data: '))).toBe(logsError);
    expect(lines[0]).toBe('Socket connected');
  });

  it('survives any answer: the loop goes on and never has two requests out', async () => {
    const answers = fc.sample(
      fc.oneof(
        fc.anything(),
        fc.record({ status: fc.oneof(fc.boolean(), fc.anything()), data: fc.anything() }),
        fc.record({
          status: fc.constant(true),
          data: fc.array(
            fc.oneof(
              fc.anything(),
              fc.record({ ref: fc.oneof(fc.string(), fc.integer()), bid_rate: fc.anything() }),
            ),
          ),
        }),
      ),
      { numRuns: 60, seed: 4 },
    );
    const { fixture: server } = await feedAgainst((_r, n) => answers[(n - 1) % answers.length]);
    await until(() => server.requests.length >= answers.length + 5);
    expect(server.maxOutstanding()).toBe(1);
  });

  it('sends nothing while the id is unknown, and starts when asked once it is known', async () => {
    const current: { id?: string } = {};
    const { fixture: server } = await feedAgainst(
      () => ({ status: true, data: [] }),
      () => current.id,
    );
    await until(() => lines.includes('Socket connected'));
    // Nothing may go out without an id.
    await settle(50);
    expect(server.requests).toEqual([]);
    current.id = '9';
    feed!.request();
    feed!.request(); // a second call while one is out starts no second chain
    await until(() => server.requests.length >= 6);
    expect(server.maxOutstanding()).toBe(1);
    expect(server.requests.every((r) => (r as { watch_list: string }).watch_list === '9')).toBe(
      true,
    );
  });

  it('after close handles no late answer and sends nothing more', async () => {
    const { fixture: server, merged } = await feedAgainst(() => ({
      status: true,
      data: [{ ref: '1' }],
    }));
    await until(() => server.requests.length >= 3);
    feed!.close();
    const sent = server.requests.length;
    const mergedCount = merged.length;
    // Nothing may be sent or merged after the close.
    await settle(100);
    expect(server.requests.length).toBe(sent);
    expect(merged.length).toBeLessThanOrEqual(mergedCount);
    expect(lines.filter((l) => l === 'Socket disconnected')).toHaveLength(1);
  });
});
