import { FeedLink, LIVE_LINK, RECONNECTING_AFTER_MS, type FeedLinkState } from './feed-link';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A link on a socket that is up, with every state it reported. */
function upLink() {
  const seen: FeedLinkState[] = [];
  const link = new FeedLink((state) => seen.push(state));
  link.connected();
  return { link, seen };
}

const DOWN: FeedLinkState = { reconnecting: true, stale: true };

describe('a feed link', () => {
  it('says nothing for a drop shorter than the grace time', () => {
    const { link, seen } = upLink();
    link.disconnected();
    jest.advanceTimersByTime(RECONNECTING_AFTER_MS - 1);
    link.connected();
    jest.advanceTimersByTime(RECONNECTING_AFTER_MS * 2);
    expect(seen).toEqual([]);
    expect(link.state).toBe(LIVE_LINK);
  });

  it('reports a longer outage at the grace time, counted from the first drop', () => {
    const { link, seen } = upLink();
    link.disconnected();
    jest.advanceTimersByTime(RECONNECTING_AFTER_MS / 2);
    // Failed reconnection attempts go on reporting the socket down; the clock is not reset.
    link.disconnected();
    jest.advanceTimersByTime(RECONNECTING_AFTER_MS / 2 - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([DOWN]);
  });

  it('drops the line when the socket is back, and the muting at the next answer', () => {
    const { link, seen } = upLink();
    link.disconnected();
    jest.advanceTimersByTime(RECONNECTING_AFTER_MS);
    link.connected();
    expect(link.state).toEqual({ reconnecting: false, stale: true });
    link.answered();
    link.answered();
    expect(seen).toEqual([DOWN, { reconnecting: false, stale: true }, LIVE_LINK]);
  });

  it('takes a socket that has not connected yet as down', () => {
    const seen: FeedLinkState[] = [];
    const handlers: Record<string, () => void> = {};
    const socket = {
      connected: false,
      on: (event: string, run: () => void) => (handlers[event] = run),
    };
    new FeedLink((state) => seen.push(state)).watch(socket as never);
    jest.advanceTimersByTime(RECONNECTING_AFTER_MS);
    expect(seen).toEqual([DOWN]);
    handlers.connect!();
    expect(seen.at(-1)).toEqual({ reconnecting: false, stale: true });
  });

  it('reports nothing once closed', () => {
    const { link, seen } = upLink();
    link.disconnected();
    link.close();
    link.disconnected();
    jest.advanceTimersByTime(RECONNECTING_AFTER_MS * 2);
    expect(seen).toEqual([]);
  });
});
