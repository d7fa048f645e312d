import type { RunningServer } from '../../../server/app';
import { startTestServer } from '../../../server/testing/harness';
import type { AppServices } from '../../core/app-services';
import type { FetchLike } from '../../core/service/service-client';
import { captureLog, fixtureFetch, until } from '../../testing/app-harness';
import { screensOfEachTest, signedIn } from '../../testing/signed-in';
import { DepositState } from '../deposit/deposit-state';
import { DepositHistoryState } from '../history/deposit-history-state';
import { WithdrawalState } from '../withdrawal/withdrawal-state';
import { amountText, fundTransactionFromJson, totalPagesFor } from './fund-transaction';
import type { FundListingState, ListingFields, ScrollMetrics } from './fund-listing';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
});
afterAll(() => server.close());
const lines = captureLog();
const open = screensOfEachTest();

const noPicker = {} as never;
const SCREENS = {
  deposit: (s: AppServices) => new DepositState(s, noPicker),
  withdrawal: (s: AppServices) => new WithdrawalState(s),
  history: (s: AppServices) => new DepositHistoryState(s),
};

/** The screen for the demo user, not started: each test asks for pages itself. */
async function screen(kind: keyof typeof SCREENS, fetchImpl?: FetchLike) {
  const { services } = await signedIn(server, { fetchImpl });
  return open(SCREENS[kind](services));
}

/** Scrolled to the very end of the content. */
const AT_END: ScrollMetrics = {
  contentOffset: { y: 1000 },
  contentSize: { height: 1800 },
  layoutMeasurement: { height: 800 },
};

async function scrollToEnd(listing: FundListingState<ListingFields>, metrics = AT_END) {
  listing.onScroll(metrics);
  await until(() => !listing.state.isLoading, { what: 'the page to arrive' });
}

describe('FundTransaction', () => {
  it.each([
    [
      'a full deposit record',
      {
        updatedAt: '05-03-2024 02:15 PM',
        amount: 1500,
        status: 'settled',
        transaction_id: 'UTR1',
        picture: 'http://x/p.png',
      },
      'transaction_id',
      {
        date: '05-03-2024 02:15 PM',
        amount: '1500',
        status: 'SETTLED',
        reference: 'UTR1',
        picture: 'http://x/p.png',
      },
    ],
    [
      'a bare record',
      {},
      'transaction_id',
      { date: 'N/A', amount: 'null', status: 'UNKNOWN', reference: 'N/A', picture: '' },
    ],
    [
      'a withdrawal, which reads upi_id, not transaction_id',
      { amount: '200.5', status: 'Pending', upi_id: 'me@bank', transaction_id: 'ignored' },
      'upi_id',
      { date: 'N/A', amount: '200.5', status: 'PENDING', reference: 'me@bank', picture: '' },
    ],
  ] as const)('maps %s', (_name, record, key, expected) => {
    expect(fundTransactionFromJson(record, key)).toEqual(expected);
  });

  it.each([
    ['1500', '1500.00'],
    ['1250.456', '1250.46'],
    ['null', '0.00'],
    ['abc', '0.00'],
  ])('shows the amount %s as %s', (amount, shown) => expect(amountText(amount)).toBe(shown));

  it.each([
    [25, 10, 3],
    [25, 20, 2],
    ['25', 10, 3],
    ['25', 20, 2],
    [20, 20, 1],
    [0, 10, 0],
    ['25.0', 10, 0],
    [undefined, 10, 0],
  ])('counts %p records as pages of %i: %i', (count, size, pages) => {
    expect(totalPagesFor(count, size)).toBe(pages);
  });
});

describe('the fund listing against the demo service', () => {
  it.each([
    [
      'deposit',
      'users-transactions?isServerSidePagination=true&type=deposit&users_id=1&length=10&start=1',
      10,
      5,
    ],
    [
      'withdrawal',
      'users-transactions?isServerSidePagination=true&type=withdraw&length=10&start=1&users_id=1',
      10,
      2,
    ],
    [
      'history',
      'users-transactions?isServerSidePagination=true&type=deposit&users_id=1&length=20&start=1',
      20,
      3,
    ],
  ] as const)('the %s screen asks in its own order and pages', async (kind, query, rows, pages) => {
    const seen: string[] = [];
    const listing = await screen(kind, (url, init) => {
      seen.push(url);
      return fetch(url, init);
    });
    await listing.fetchListing();
    expect(seen).toEqual([`${server.url}/api/${query}`]);
    expect(listing.state).toMatchObject({ currentPage: 1, totalPages: pages, isLoading: false });
    expect(listing.state.rows).toHaveLength(rows);
    expect(listing.state.errorMessage).toBeNull();
  });

  it('pages 45 deposits on the history screen as 20, 20 and 5, then asks no more', async () => {
    const seen: string[] = [];
    const history = await screen('history', (url, init) => {
      seen.push(new URL(url).searchParams.get('start')!);
      return fetch(url, init);
    });
    await history.fetchListing();
    // Far from the end: nothing.
    await scrollToEnd(history, { ...AT_END, contentOffset: { y: 799 } });
    expect(seen).toEqual(['1']);
    await scrollToEnd(history, { ...AT_END, contentOffset: { y: 800 } }); // exactly 200 from the end
    await scrollToEnd(history);
    await scrollToEnd(history);
    expect(seen).toEqual(['1', '2', '3']);
    expect(history.state.rows).toHaveLength(45);
    const dates = history.state.rows.map((r) => r.date);
    expect(new Set(dates).size).toBe(45);
  });

  it('runs one request at a time however often the user scrolls', async () => {
    const seen: string[] = [];
    const history = await screen('history', (url, init) => {
      seen.push(url);
      return fetch(url, init);
    });
    await history.fetchListing();
    history.onScroll(AT_END);
    history.onScroll(AT_END);
    await scrollToEnd(history);
    expect(seen).toHaveLength(2);
  });

  it('a failed load-more leaves the page to be asked again, and the failure text stays', async () => {
    const seen: string[] = [];
    let failNext = true;
    const history = await screen('history', (url, init) => {
      const start = new URL(url).searchParams.get('start')!;
      seen.push(start);
      if (start === '2' && failNext) {
        failNext = false;
        return Promise.resolve(new Response('{"status":false}', { status: 500 }));
      }
      return fetch(url, init);
    });
    await history.fetchListing();
    await scrollToEnd(history);
    expect(history.state).toMatchObject({
      currentPage: 1,
      errorMessage: 'Failed to load deposit history.',
    });
    expect(history.state.rows).toHaveLength(20);

    await scrollToEnd(history);
    expect(seen).toEqual(['1', '2', '2']);
    expect(history.state.currentPage).toBe(2);
    expect(history.state.rows).toHaveLength(40);
    expect(history.state.errorMessage).toBe('Failed to load deposit history.');
  });

  it.each([
    ['deposit', 500, '{}', 'Failed to load deposit history. Please try again.'],
    ['withdrawal', 404, '{}', 'Failed to load data. Please try again.'],
    ['history', 201, '{"status":true,"data":{"data":[]}}', 'Failed to load deposit history.'],
    ['history', 200, '{"status":false,"message":"Try later"}', 'Try later'],
    ['history', 200, 'not json', 'Exception: SyntaxError: The response body is not valid JSON'],
  ] as const)('on the %s screen a reply %i %s shows %p', async (kind, status, body, text) => {
    const listing = await screen(kind, fixtureFetch(status, body));
    await listing.fetchListing();
    expect(listing.state.errorMessage).toBe(text);
    expect(listing.state.isLoading).toBe(false);
  });

  it('a refusal without a message clears the failure text', async () => {
    let reply = '{"status":false,"message":"Busy"}';
    const listing = await screen('history', async () => new Response(reply, { status: 200 }));
    await listing.fetchListing();
    expect(listing.state.errorMessage).toBe('Busy');
    reply = '{"status":false}';
    await listing.fetchListing();
    expect(listing.state.errorMessage).toBeNull();
  });

  const page = (dates: unknown[]) =>
    JSON.stringify({
      status: true,
      data: { data: dates.map((updatedAt, i) => ({ updatedAt, amount: i })), count: 3 },
    });

  it('orders rows by their date, newest first, each screen reading dates its own way', async () => {
    const withdrawal = await screen(
      'withdrawal',
      fixtureFetch(
        200,
        page(['04-03-2024 09:00 AM', '05-03-2024 02:15 PM', '05-03-2024 09:30 AM']),
      ),
    );
    await withdrawal.fetchListing();
    expect(withdrawal.state.rows.map((r) => r.amount)).toEqual(['1', '2', '0']);

    const history = await screen(
      'history',
      fixtureFetch(200, page(['2024-03-04T09:00:00Z', 'garbage', '2024-03-05T14:15:00Z'])),
    );
    await history.fetchListing();
    expect(history.state.rows.map((r) => r.amount)).toEqual(['2', '0', '1']);
  });

  it('the deposit screen counts an unreadable date as now and says so', async () => {
    const deposit = await screen(
      'deposit',
      fixtureFetch(200, page(['05-03-2024 02:15 PM', 'N/A'])),
    );
    await deposit.fetchListing();
    expect(deposit.state.rows.map((r) => r.date)).toEqual(['N/A', '05-03-2024 02:15 PM']);
    expect(lines).toEqual([expect.stringMatching(/^Error parsing date: /)]);
  });
});
