/*
 * Checks the scroll arithmetic at its boundaries, then drives a paged list against an owner that
 * lives in memory. The owner's fetch only queues a pending promise, so each test decides when a
 * page arrives or fails and can look at the state in between. A scenario starts an ask, settles
 * the newest queued one, awaits the outcome and then compares the owner's state. The owner also
 * records each write's reply and each failure, which lets tests check what the list handed over as
 * well as what it stored.
 */
import { nearEnd, scrollReach } from './near-end';
import { PagedList, type PageOutcome, type PageReply, type PageState } from './paged-list';
import { nextTurn } from '../../testing/until';

/**
 * With the furthest extent of 1000 used below, scrolls count as near the end from 900 on.
 */
const DISTANCE = 100;

/** A page whose answer the test gives when it likes. */
interface Asked {
  page: number;
  query: string;
  answer(rows: string[], more?: boolean): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** An owner keeping the page state in a plain object; every ask waits for the test to answer. */
function owner(
  options: { firstWhileLoading?: boolean; arrange?: (rows: string[]) => string[] } = {},
) {
  // Each write replaces this object instead of changing it, so a test can prove that nothing was
  // written by comparing identity.
  let fields: PageState<string> = { rows: [], page: 1, more: true, loading: false };
  const asked: Asked[] = [];
  /** Each failure the owner was given, with the loading flag as it stood then. */
  const failures: [unknown, PageState<string>['loading']][] = [];
  // One entry per write, undefined where the write came without a reply, so the order of writes
  // can be checked too.
  const replies: (PageReply<string> | undefined)[] = [];
  let live = true;
  const list = new PagedList<string, PageReply<string>, string>({
    fields: {
      read: () => fields,
      write: (patch, reply) => {
        fields = { ...fields, ...patch };
        replies.push(reply);
      },
    },
    fetch: (page, query) =>
      new Promise((resolve, reject) => {
        // Lets the list's own continuation run before the test looks.
        asked.push({
          page,
          query,
          // The promise is settled first and the turn awaited second; a test that awaits this
          // finds the page already in the state.
          answer: (rows, more = true) => (resolve({ rows, more }), nextTurn()),
          fail: (error) => (reject(error), nextTurn()),
        });
      }),
    distance: DISTANCE,
    isLive: () => live,
    failed: (error) => failures.push([error, fields.loading]),
    ...options,
  });
  // The newest ask. A refused call queues nothing, so after one this still gives the ask before
  // it.
  const last = () => asked.at(-1)!;
  return {
    list,
    asked,
    last,
    failures,
    replies,
    // A function, because `fields` is reassigned on each write and a plain property would keep
    // showing the opening state.
    state: () => fields,
    close: () => (live = false),
  };
}

type Owner = ReturnType<typeof owner>;

describe('the near end of a list', () => {
  // The bound is extent minus distance and is inclusive: 1000 - 100 = 900 is near, 899 is not. A
  // list shorter than its view has a negative extent, and 0 is past -200 - 100 = -300, so it
  // counts as near without any scroll.
  it.each([
    ['far from the end', 899, 1000, false],
    ['exactly the distance from the end', 900, 1000, true],
    ['at the end', 1000, 1000, true],
    ['past the end, as a bounce gives', 1040, 1000, true],
    ['a list shorter than its view', 0, -200, true],
  ])('%s: %p of %p is near: %p', (_name, pixels, extent, near) => {
    expect(nearEnd(pixels, extent, DISTANCE)).toBe(near);
  });

  it('reads the position and the furthest extent from a scroll event', () => {
    const metrics = {
      contentOffset: { y: 750 },
      contentSize: { height: 1800 },
      layoutMeasurement: { height: 800 },
    };
    expect(scrollReach(metrics)).toEqual([750, 1000]);
  });
});

describe('a paged list', () => {
  /** Opens with page 1 of two rows shown. */
  async function opened(options?: Parameters<typeof owner>[0]) {
    // Leaves one answered ask, rows a and b, and 2 as the page to ask for next; the tests below
    // count from there.
    const o = owner(options);
    const first = o.list.refresh('');
    await o.last().answer(['a', 'b']);
    expect(await first).toBe('shown');
    return o;
  }

  // The last column names only the fields that matter to the case, as the state is matched in
  // part.
  it.each<[string, (o: Owner) => Promise<PageOutcome>, PageOutcome, Partial<PageState<string>>]>([
    [
      'a next page joins the rows and moves the page on',
      async (o) => {
        // The ask is queued before the call returns, since the list runs up to its fetch without
        // waiting, so the newest ask can be answered on the next line.
        const next = o.list.scrolled(900, 1000, '');
        await o.last().answer(['c']);
        return next;
      },
      'shown',
      { rows: ['a', 'b', 'c'], page: 3, loading: false },
    ],
    [
      'a scroll short of the distance asks for nothing',
      (o) => o.list.scrolled(899, 1000, ''),
      'refused',
      { rows: ['a', 'b'], page: 2 },
    ],
    [
      'the last page stops the next ones',
      async (o) => {
        // The page that says no more still joins its rows and moves the page to 3; only the ask
        // after it is refused, even at the very end.
        const next = o.list.next('');
        await o.last().answer(['c'], false);
        await next;
        return o.list.scrolled(1000, 1000, '');
      },
      'refused',
      { rows: ['a', 'b', 'c'], page: 3, more: false },
    ],
    [
      'a failed next page leaves rows and page as they were',
      async (o) => {
        const next = o.list.next('');
        await o.last().fail(new Error('down'));
        return next;
      },
      'failed',
      { rows: ['a', 'b'], page: 2, loading: false },
    ],
    [
      'a refresh shows only the page it asked for',
      async (o) => {
        // Page 4 replaces the rows although it is not page 1, and the next page counts on from it:
        // 4 + 1 = 5.
        const again = o.list.refresh('x', 4);
        await o.last().answer(['z']);
        return again;
      },
      'shown',
      { rows: ['z'], page: 5 },
    ],
    [
      'a reset after the last page starts again from page 1',
      async (o) => {
        const next = o.list.next('');
        await o.last().answer([], false);
        await next;
        o.list.reset();
        expect(o.state()).toMatchObject({ rows: [], page: 1, more: true });
        // Goes through the next-page path, not a refresh: the reset alone must bring back page 1
        // and lift the stop set by the last page.
        const first = o.list.next('');
        expect(o.last().page).toBe(1);
        await o.last().answer(['n']);
        return first;
      },
      'shown',
      { rows: ['n'], page: 2, more: true },
    ],
  ])('%s', async (_name, act, outcome, expected) => {
    const o = await opened();
    expect(await act(o)).toBe(outcome);
    expect(o.state()).toMatchObject(expected);
  });

  it('asks with the page and the query it was given, the next page with its own', async () => {
    const o = await opened();
    const next = o.list.next('more');
    await o.last().answer(['c']);
    await next;
    const again = o.list.refresh('tcs');
    await o.last().answer(['t']);
    await again;
    expect(o.asked.map(({ page, query }) => [page, query])).toEqual([
      [1, ''],
      [2, 'more'],
      [1, 'tcs'],
    ]);
  });

  it.each<[string, boolean, (o: Owner) => Promise<PageOutcome>, PageOutcome]>([
    ['a next page while a next page loads', false, (o) => o.list.next(''), 'refused'],
    [
      'a near-end scroll while a page loads',
      false,
      (o) => o.list.scrolled(1000, 1000, ''),
      'refused',
    ],
    ['a first page while a page loads', false, (o) => o.list.refresh(''), 'refused'],
    [
      'a next page while a page loads, first pages allowed',
      true,
      (o) => o.list.next(''),
      'refused',
    ],
  ])('sends no request for %s', async (_name, firstWhileLoading, act, outcome) => {
    const o = await opened({ firstWhileLoading });
    const loading = o.list.next('');
    expect(o.state().loading).toBe('next');
    expect(await act(o)).toBe(outcome);
    // The opening page and the one now loading; the refused ask added no third.
    expect(o.asked).toHaveLength(2);
    // The page in flight still lands normally, so the refusal did not disturb it.
    await o.last().answer(['c']);
    expect(await loading).toBe('shown');
    expect(o.state()).toMatchObject({ rows: ['a', 'b', 'c'], loading: false });
  });

  it('sends a first page while another loads when the owner allows it', async () => {
    const o = await opened({ firstWhileLoading: true });
    // Left unanswered to the end of the test, so its promise is not awaited.
    void o.list.next('');
    const first = o.list.refresh('x');
    expect(o.state().loading).toBe('first');
    expect(o.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    await o.last().answer(['x1']);
    expect(await first).toBe('shown');
  });

  it('hands each failure to the owner once, after the loading flag is down', async () => {
    const o = await opened();
    const error = new TypeError('no rows');
    const next = o.list.next('');
    await o.last().fail(error);
    expect(await next).toBe('failed');
    // The flag is recorded inside the failure callback, so false here shows it was lowered before
    // the owner was told.
    expect(o.failures).toEqual([[error, false]]);
  });

  it('gives the owner the reply with the patch it brought, and none with a reset or a flag', async () => {
    const o = await opened();
    o.list.reset();
    // Three writes in order: the loading flag, the page with its reply, the reset.
    expect(o.replies).toEqual([undefined, { rows: ['a', 'b'], more: true }, undefined]);
  });

  it('orders the rows after a page has joined them', async () => {
    // Sorts a copy, because for a first page the list passes the reply's own array. The opening
    // rows become b, a; joined with c, a0 and sorted downwards they give c, b, a0, a.
    const o = await opened({ arrange: (rows) => [...rows].sort().reverse() });
    const next = o.list.next('');
    await o.last().answer(['c', 'a0']);
    await next;
    expect(o.state().rows).toEqual(['c', 'b', 'a0', 'a']);
  });

  it.each<[string, (a: Asked) => Promise<void>]>([
    ['a page', (a) => a.answer(['late'])],
    ['a failure', (a) => a.fail(new Error('late'))],
  ])('drops %s that arrives after the owner closed', async (_name, arrive) => {
    const o = await opened();
    const next = o.list.next('');
    // Taken after the ask raised the loading flag, so the identity check below also shows that a
    // dropped reply leaves that flag as it was.
    const before = o.state();
    o.close();
    await arrive(o.last());
    expect(await next).toBe('dropped');
    expect(o.state()).toBe(before);
    expect(o.failures).toEqual([]);
  });
});
