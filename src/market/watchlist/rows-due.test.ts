import { paths } from '../../../contract';
import type { RunningServer } from '../../../server/app';
import { startTestServer } from '../../../server/testing/harness';
import type { AppServices } from '../../core/app-services';
import { captureLog } from '../../testing/app-harness';
import { heldFetch, type HeldFetch } from '../../testing/held-fetch';
import { screensOfEachTest, signedIn } from '../../testing/signed-in';
import { SimpleWatchlistState } from './simple-watchlist-state';
import { WatchlistState } from './watchlist-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 5 });
});
afterAll(() => server.close());
captureLog();
const open = screensOfEachTest();

// The page's timers run on a fake clock; the replies come over real sockets, in real time.
const realTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
  }),
);
afterEach(() => jest.useRealTimers());

const isLoad = (url: string) => url.includes(paths.scriptsOfWatchList);
const isUserRecord = (url: string) => url.includes('/users/');

type Page = WatchlistState | SimpleWatchlistState;

/** The page with a log of its row loads going out and of its mark of rows due coming and going. */
async function watchedPage<P extends Page>(
  create: (s: AppServices) => P,
  hold: (url: string) => boolean,
) {
  const events: string[] = [];
  const replies: HeldFetch = heldFetch({
    hold,
    answer: (url, init) => {
      if (isLoad(url)) events.push('load');
      return fetch(url, init);
    },
  });
  const { services } = await signedIn(server, { fetchImpl: replies.fetchImpl });
  const page = open(create(services));
  let due = page.state.rowsDue;
  page.subscribe(() => {
    if (page.state.rowsDue === due) return;
    due = page.state.rowsDue;
    events.push(due ? 'due' : 'done');
  });
  page.start();
  return { page, events, replies };
}

/** Waits in real time for the check to hold, doing `each` before every look. */
async function realUntil(check: () => boolean, what: string, each = () => {}) {
  const deadline = Date.now() + 15000;
  for (;;) {
    each();
    if (check()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await pause(10);
  }
}

/** Hands over every held reply as it comes until the check holds. */
const answering = (replies: HeldFetch, check: () => boolean, what: string) =>
  realUntil(check, what, () => replies.release());

/** Answers what comes until the page is idle: every request answered and none held. */
const answerAll = (page: Page, replies: HeldFetch) =>
  answering(
    replies,
    () =>
      !page.state.isBusy &&
      page.state.quoteRows.length > 0 &&
      replies.held() === 0 &&
      replies.delivered() === replies.urls.length,
    'every start-up request to be answered',
  );

const loadsIn = (events: string[]) => events.filter((e) => e === 'load').length;

const pages: [string, (s: AppServices) => Page][] = [
  ['detailed', (s) => new WatchlistState(s)],
  ['simple', (s) => new SimpleWatchlistState(s)],
];

describe.each(pages)('the %s watchlist page', (_name, create) => {
  it('keeps its rows due from set-up until the refresh half a second on is answered', async () => {
    const { page, events, replies } = await watchedPage(create, isLoad);
    expect(page.state.rowsDue).toBe(true);
    // Every start-up load answered, with the clock held short of the refresh.
    await answering(replies, () => page.state.quoteRows.length > 0, 'the first rows');
    await answerAll(page, replies);
    jest.advanceTimersByTime(499);
    expect(page.state.rowsDue).toBe(true);

    jest.advanceTimersByTime(1);
    await answering(replies, () => !page.state.rowsDue, 'the refresh to be answered');
    expect(page.state.quoteRows.length).toBeGreaterThan(0);
    const loads = loadsIn(events);
    expect(loads).toBeGreaterThan(1);
    // Nothing more comes of itself: not from the clock, not from a late reply.
    jest.advanceTimersByTime(5000);
    await pause(300);
    expect(loadsIn(events)).toBe(loads);
    // One mark, from the first event to the last: it never dropped while work was left.
    expect(events.filter((e) => e !== 'load')).toEqual(['done']);
  });

  it('keeps its rows due while a load of them is out, at start-up or for another list', async () => {
    const { page, replies } = await watchedPage(create, isLoad);
    // The refresh's timer runs out before there is a list to refresh.
    jest.advanceTimersByTime(500);
    await realUntil(() => replies.held() > 0, 'a load to go out');
    await pause(300);
    expect(page.state.rowsDue).toBe(true);
    await answering(replies, () => !page.state.rowsDue, 'the start-up to be over');

    const other = page.state.watchlists[1];
    expect(other).toBeDefined();
    page.selectWatchlist(other!.id);
    await realUntil(() => replies.held() > 0, 'the other list’s load to go out');
    await pause(300);
    expect(page.state.rowsDue).toBe(true);
    await answering(replies, () => !page.state.rowsDue, 'the other list’s rows');
    expect(page.state.quoteRows.length).toBeGreaterThan(0);
  });

  it('marks its rows due from a new size until the refresh it brings is answered', async () => {
    const { page, events, replies } = await watchedPage(create, isLoad);
    jest.advanceTimersByTime(500);
    await answering(replies, () => !page.state.rowsDue, 'the start-up to be over');
    events.length = 0;

    // A window dragged for a second: due all along, one load, half a second after the last step.
    for (let step = 0; step < 20; step++) {
      page.onEnvironment();
      jest.advanceTimersByTime(50);
      expect(page.state.rowsDue).toBe(true);
    }
    expect(loadsIn(events)).toBe(0);
    jest.advanceTimersByTime(450);
    await answering(replies, () => !page.state.rowsDue, 'the refresh to be answered');
    expect(events).toEqual(['due', 'load', 'done']);
  });
});

it('keeps the detailed page’s rows due while its user record is unanswered', async () => {
  // The record is read before the lists are read again and their rows loaded once more.
  const { page, events, replies } = await watchedPage((s) => new WatchlistState(s), isUserRecord);
  jest.advanceTimersByTime(500);
  await realUntil(() => page.state.quoteRows.length > 0 && !page.state.isBusy, 'the rows');
  await pause(300);
  expect(replies.held()).toBeGreaterThan(0);
  expect(page.state.rowsDue).toBe(true);
  const before = loadsIn(events);

  replies.open();
  await answering(replies, () => !page.state.rowsDue, 'the initial load to be answered');
  expect(loadsIn(events)).toBeGreaterThan(before);
  expect(events[events.length - 1]).toBe('done');
  expect(page.state.headerBalance).toBeDefined();
});

it('never shows the detailed page as done and empty while its rows are still to come', async () => {
  const { page, replies } = await watchedPage((s) => new WatchlistState(s), isLoad);
  // The demo service's first list has rows: an empty, idle page before the end is a flash.
  const flashes: number[] = [];
  page.subscribe(() => {
    if (!page.state.isBusy && page.state.quoteRows.length === 0) flashes.push(replies.held());
  });
  jest.advanceTimersByTime(500);
  await answering(replies, () => !page.state.rowsDue, 'the start-up to be over');
  expect(page.state.quoteRows.length).toBeGreaterThan(0);
  expect(flashes).toEqual([]);
});

it('shows the detailed page done and empty once its first list really is empty', async () => {
  const own = await startTestServer({ seed: 5 });
  try {
    const { services } = await signedIn(own);
    const removals = heldFetch({ hold: () => false });
    const emptied = open(new WatchlistState((await signedIn(own, removals)).services));
    emptied.start();
    jest.advanceTimersByTime(500);
    await realUntil(() => !emptied.state.rowsDue, 'the rows to come');
    expect(emptied.state.quoteRows.length).toBeGreaterThan(0);
    while (emptied.state.quoteRows.length > 0) emptied.removeRowAt(0);
    await realUntil(() => removals.delivered() >= removals.urls.length, 'the removals');

    const page = open(new WatchlistState(services));
    page.start();
    jest.advanceTimersByTime(500);
    await realUntil(() => !page.state.rowsDue, 'the start-up to be over');
    expect(page.state).toMatchObject({ isBusy: false, quoteRows: [] });
  } finally {
    await own.close();
  }
});
