import { captureLog, fixtureFetch, until } from '../testing/app-harness';
import {
  listingServices,
  placeOrders,
  scriptIdOf,
  listingWorldOfFile,
} from '../testing/listing-fixture';
import { screensOfEachTest } from '../testing/signed-in';
import { TradelistState } from './tradelist-state';
import { future } from '../../server/testing/contracts';

const world = listingWorldOfFile(async (w) => {
  await placeOrders(w, 'trade', Array(25).fill(scriptIdOf(w, future('NIFTY'))));
  await placeOrders(w, 'trade', Array(2).fill(scriptIdOf(w, future('TCS'))));
  // Waiting orders never show in the trade list.
  await placeOrders(w, 'trigger', [scriptIdOf(w, future('TCS'))]);
});

const lines = captureLog();
const opened = screensOfEachTest();

async function openPage(fixture?: Parameters<typeof listingServices>[1]) {
  const wire = await listingServices(world, fixture);
  const page = opened(new TradelistState(wire.services).start());
  await settled(page);
  return { ...wire, page };
}

const settled = (page: TradelistState) => until(() => !page.state.isLoading);

describe('the trade list page', () => {
  it('pages until a short page, and searches only with text', async () => {
    const { page, queries } = await openPage();
    const FINISHED = 'length=20&start=';
    const sequence: [string, () => void, string | null, number, number, boolean][] = [
      ['opens', () => undefined, `${FINISHED}1&status=executed,rejected`, 20, 2, true],
      [
        'scrolls to the end',
        () => page.scrollListener(900, 1000),
        `${FINISHED}2&status=executed,rejected`,
        27,
        3,
        false,
      ],
      ['scrolls after the last page', () => page.scrollListener(1000, 1000), null, 27, 3, false],
      [
        'types "tcs"',
        () => page.changeSearchText('tcs'),
        `${FINISHED}1&status=executed,rejected&search=tcs`,
        2,
        2,
        false,
      ],
      ['scrolls during the search', () => page.scrollListener(1000, 1000), null, 2, 2, false],
      [
        'clears the search',
        () => page.changeSearchText(''),
        `${FINISHED}1&status=executed,rejected`,
        20,
        2,
        true,
      ],
    ];
    let sent = 0;
    for (const [step, act, query, rows, currentPage, hasMore] of sequence) {
      act();
      await settled(page);
      expect([step, queries().slice(sent)]).toEqual([step, query === null ? [] : [query]]);
      sent = queries().length;
      const { filteredTrades, currentPage: at, hasMore: more } = page.state;
      expect([step, filteredTrades.length, at, more]).toEqual([step, rows, currentPage, hasMore]);
    }
    expect(page.state.filteredTrades.every((t) => t.status === 'executed')).toBe(true);
  });

  it('shows each page newest first, keeps the order of equal dates, and puts unread dates last', async () => {
    const row = (id: string, createdAt: string) => ({
      id,
      symbol: 'S',
      type: 'SELL',
      exchange: 'MCX',
      rate: 1,
      average_rate: 1,
      qty: 1,
      status: 'executed',
      createdAt,
    });
    const page = [
      row('a', '05-03-2024 09:15 AM'),
      row('bad', 'yesterday'),
      row('b', '05-03-2024 02:15 PM'),
      row('c', '05-03-2024 02:15 PM'),
      row('d', '06-03-2024 09:00 AM'),
    ];
    const { page: list } = await openPage(
      fixtureFetch(200, JSON.stringify({ data: { data: page } })),
    );
    expect(list.state.filteredTrades.map((t) => t.id)).toEqual(['d', 'b', 'c', 'a', 'bad']);
    expect(list.state.hasMore).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^Date parsing error: /)]);
  });

  it('shows nothing on a failed first listing and tries again with the next search', async () => {
    const { page, queries } = await openPage(fixtureFetch(500, '{"message":"down"}'));
    expect(page.state).toMatchObject({ filteredTrades: [], hasMore: true, currentPage: 1 });
    page.changeSearchText('x');
    await settled(page);
    expect(queries()).toHaveLength(2);
  });
});
