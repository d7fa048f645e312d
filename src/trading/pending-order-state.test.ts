import { captureLog, fixtureFetch, until } from '../testing/app-harness';
import { heldFetch } from '../testing/held-fetch';
import {
  listingServices,
  placeOrders,
  scriptIdOf,
  listingWorldOfFile,
} from '../testing/listing-fixture';
import { screensOfEachTest } from '../testing/signed-in';
import { PendingOrderState } from './pending-order-state';
import { future } from '../../server/testing/contracts';

let tcsIds: string[] = [];
let othersId = '';
const world = listingWorldOfFile(async (w) => {
  const nifty = scriptIdOf(w, future('NIFTY'));
  await placeOrders(w, 'trigger', Array(23).fill(nifty));
  tcsIds = await placeOrders(w, 'trigger', Array(2).fill(scriptIdOf(w, future('TCS'))));
  othersId = (await placeOrders(w, 'trigger', [nifty], w.otherToken))[0]!;
});

const lines = captureLog();
const opened = screensOfEachTest();

async function openPage(fixture?: Parameters<typeof listingServices>[1]) {
  const wire = await listingServices(world, fixture);
  const page = opened(new PendingOrderState(wire.services).start());
  await until(() => page.state.trades !== 'waiting');
  return { ...wire, page };
}

const settled = (page: PendingOrderState) => until(() => !page.state.isLoading);
const symbols = (page: PendingOrderState) => page.state.filteredTrades.map((t) => t.symbol);

describe('the pending orders page', () => {
  it('pages on at the end of the list, searches from page 1, and idles at the end while searching', async () => {
    const { page, queries } = await openPage();
    const sequence: [string, () => void, string | null, number, number][] = [
      ['opens', () => undefined, 'start=1&length=20&status=pending&search=', 20, 2],
      [
        'scrolls to the end',
        () => page.scrollListener(1950, 2000),
        'start=2&length=20&status=pending&search=',
        25,
        3,
      ],
      // No end-of-listing test: an empty page still moves the page on.
      [
        'scrolls again',
        () => page.scrollListener(2000, 2000),
        'start=3&length=20&status=pending&search=',
        25,
        4,
      ],
      [
        'types "tc"',
        () => page.changeSearchText('tc'),
        'start=1&length=20&status=pending&search=tc',
        2,
        1,
      ],
      [
        'types "tcs"',
        () => page.changeSearchText('tcs'),
        'start=1&length=20&status=pending&search=tcs',
        2,
        1,
      ],
      ['scrolls during the search', () => page.scrollListener(2000, 2000), null, 2, 1],
      [
        'types "tcs&"',
        () => page.changeSearchText('tcs&'),
        'start=1&length=20&status=pending&search=tcs%26',
        0,
        1,
      ],
      [
        'clears the search',
        () => page.changeSearchText(''),
        'start=1&length=20&status=pending&search=',
        20,
        2,
      ],
    ];
    let sent = 0;
    for (const [step, act, query, rows, currentPage] of sequence) {
      act();
      await settled(page);
      expect([step, queries().slice(sent)]).toEqual([step, query === null ? [] : [query]]);
      sent = queries().length;
      if (step === 'types "tcs"') expect(new Set(symbols(page))).toEqual(new Set([future('TCS')]));
      expect([step, page.state.filteredTrades.length, page.state.currentPage]).toEqual([
        step,
        rows,
        currentPage,
      ]);
    }
    expect(page.state.trades).toBe('done');
  });

  it('keeps the rows it shows until the page of a search comes', async () => {
    const held = heldFetch();
    const { services } = await listingServices(world, held.fetchImpl);
    const page = opened(new PendingOrderState(services).start());
    await until(() => held.held() === 1);
    held.release();
    await until(() => page.state.trades === 'done');
    page.changeSearchText('tcs');
    await until(() => held.held() === 1);
    expect([page.state.filteredTrades.length, page.state.trades]).toEqual([20, 'done']);
    held.release();
    await settled(page);
    expect(new Set(symbols(page))).toEqual(new Set([future('TCS')]));
  });

  it('updates a price and reloads from page 1 with the search kept', async () => {
    const { page, queries, snack } = await openPage();
    page.changeSearchText('tcs');
    await settled(page);
    const trade = page.state.filteredTrades.find((t) => t.id === tcsIds[0])!;
    page.showEditDialog(trade);
    expect(page.state.editing).toMatchObject({ quantity: '175', price: '1.0' }); // one TCS lot
    page.changeEditPrice('  ');
    page.submitEdit();
    expect(snack()).toBe('Please enter valid quantity and price');
    expect(page.state.editing).toBeDefined();

    page.changeEditPrice(' 1.25 ');
    const sent = queries().length;
    page.submitEdit();
    expect(page.state.editing).toBeUndefined();
    await until(() => snack() === 'Trade updated successfully');
    await until(() => page.state.trades === 'done');
    expect(queries().slice(sent)).toEqual(['start=1&length=20&status=pending&search=tcs']);
    expect(page.state.filteredTrades.find((t) => t.id === tcsIds[0])?.rate).toBe(1.25);
    expect(lines).toContain('Updating trade with payload: qty=175, price=1.25, client_ref=');
    expect(lines).toContain('Trade updated successfully');
  });

  it("refuses another user's order, and deletes an own one without asking", async () => {
    const { page, snack } = await openPage();
    await page.updateTrade(othersId, '1', '2');
    expect(snack()).toBe('Failed to update trade');
    expect(lines).toContainEqual(expect.stringMatching(/^Failed to update trade: \{.*not found/));
    await page.deleteTrade(othersId);
    expect(snack()).toBe('Failed to delete trade.');

    page.changeSearchText('tcs');
    await settled(page);
    await page.deleteTrade(tcsIds[1]!);
    expect(snack()).toBe('Trade deleted successfully.');
    expect(page.state.filteredTrades.map((t) => t.id)).toEqual([tcsIds[0]]);
    expect(page.state.allTrades.map((t) => t.id)).toEqual([tcsIds[0]]);
  });

  it.each([
    ['a status other than 200', fixtureFetch(201, '{"data":{"data":[]}}')],
    ['an element that does not convert', fixtureFetch(200, '{"data":{"data":[{"id":1}]}}')],
  ])('shows the error text when the first listing fails: %s', async (_name, fixture) => {
    const { page } = await openPage(fixture);
    expect(page.state).toMatchObject({ trades: 'failed', isLoading: false, filteredTrades: [] });
  });

  it.each<[string, (page: PendingOrderState) => Promise<void>]>([
    ['a price update', (page) => page.updateTrade(tcsIds[0]!, '1', '3')],
    ['a delete', (page) => page.deleteTrade(tcsIds[0]!)],
    ["a refused update of another user's order", (page) => page.updateTrade(othersId, '1', '3')],
  ])('drops the reply to %s that arrives after the page was closed', async (_name, run) => {
    const held = heldFetch();
    const { services, paths, snack } = await listingServices(world, held.fetchImpl);
    const page = opened(new PendingOrderState(services).start());
    await until(() => held.held() === 1);
    held.release();
    await until(() => page.state.trades === 'done');
    const sent = paths.length;
    const pending = run(page);
    lines.length = 0; // the update's own line goes out before the request
    page.dispose();
    held.release();
    await pending;
    expect([snack(), lines, paths.length]).toEqual([undefined, [], sent + 1]);
  });
});
