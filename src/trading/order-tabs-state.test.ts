import type { RunningServer } from '../../server/app';
import { future } from '../../server/testing/contracts';
import { startTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch } from '../testing/app-harness';
import { heldFetch } from '../testing/held-fetch';
import { screensOfEachTest, signedIn } from '../testing/signed-in';
import { MarketOrderState } from './market-order-state';
import { LimitTabState, MarketTabState, StopLossTabState, type Side } from './order-tabs-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
});
afterAll(() => server.close());

const lines = captureLog();
const opened = screensOfEachTest();

interface Sent {
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** Passes requests to the demo service (or answers with a fixture) and records them. */
function recordingFetch(fixture?: FetchLike) {
  const sent: Sent[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    sent.push({
      path: url.slice(`${server.url}/api/`.length),
      headers: init.headers as Record<string, string>,
      body: String(init.body),
    });
    return fixture ? fixture(url, init) : fetch(url, init);
  };
  return { sent, fetchImpl };
}

const FORMS = { Market: MarketTabState, Limit: LimitTabState, SL: StopLossTabState };

/** The order screen for script 1 with one tab's form shown. */
async function open(tab: keyof typeof FORMS, fixture?: FetchLike) {
  const wire = recordingFetch(fixture);
  const harness = await signedIn(server, { fetchImpl: wire.fetchImpl });
  // The order screen's own feed plays no part in placing an order: it is not started.
  const order = opened(
    new MarketOrderState(harness.services, {
      symbol: future('NIFTY'),
      scriptId: '1',
      watchListId: '',
    }),
  );
  const form = opened(new FORMS[tab](order).start());
  const presenter = harness.services.presenter;
  const snack = () => presenter.getSnapshot().snack?.text;
  const dialogs = () => presenter.getSnapshot().dialogs;
  return { ...harness, ...wire, order, form, snack, dialogs };
}

const unreachable: FetchLike = () => Promise.reject(new TypeError('fetch failed'));

describe('placing an order', () => {
  it.each<[keyof typeof FORMS, Side, string, string, string]>([
    [
      'Market',
      'SELL',
      'transactions/trade',
      '{"type":"Market","script_ref":"1","qty":"75","price":"0","buySell":"SELL","client_ref":""}',
      'Trade executed successfully',
    ],
    [
      'Market',
      'BUY',
      'transactions/trade',
      '{"type":"Market","script_ref":"1","qty":"75","price":"0","buySell":"BUY","client_ref":""}',
      'Trade executed successfully',
    ],
    [
      'Limit',
      'BUY',
      'transactions/trigger',
      '{"type":"BuyLimit","script_ref":"1","qty":"75","price":"1.5","buySell":"BUY","client_ref":""}',
      'Order placed successfully',
    ],
    [
      'Limit',
      'SELL',
      'transactions/trigger',
      '{"type":"SellLimit","script_ref":"1","qty":"75","price":"1.5","buySell":"SELL","client_ref":""}',
      'Order placed successfully',
    ],
    [
      'SL',
      'BUY',
      'transactions/trigger',
      '{"type":"BuyStopLoss","script_ref":"1","qty":"75","price":"1.5","buySell":"BUY","client_ref":""}',
      'Order placed successfully',
    ],
    [
      'SL',
      'SELL',
      'transactions/trigger',
      '{"type":"SellStopLoss","script_ref":"1","qty":"75","price":"1.5","buySell":"SELL","client_ref":""}',
      'Order placed successfully',
    ],
  ])('%s %s posts to %s', async (tab, side, path, body, success) => {
    const screen = await open(tab);
    screen.form.changeQuantity('75');
    screen.form.changePrice('1.5');
    await screen.form.placeOrder(side);
    expect(screen.sent).toEqual([
      {
        path,
        headers: {
          Authorization: `Bearer ${screen.token}`,
          'Content-Type': 'application/json; charset=utf-8',
        },
        body,
      },
    ]);
    // The demo service accepted it: the success dialog, whose OK leaves Home alone on page 2.
    expect(screen.dialogs()).toEqual([
      expect.objectContaining({
        title: 'Success',
        text: success,
        buttons: [expect.objectContaining({ label: 'OK' })],
      }),
    ]);
    screen.dialogs()[0]!.buttons[0]!.run!();
    expect(screen.navigator.calls).toEqual([
      { action: 'resetTo', name: 'Home', params: { page: 2 } },
    ]);
    const responseLines = lines.filter((l) => l.startsWith('Response '));
    expect(responseLines).toEqual(
      tab === 'Limit' ? ['Response Status: 201', expect.stringMatching(/^Response Body: \{/)] : [],
    );
  });

  it.each<[string, number, string, string]>([
    [
      'a 200 is no success',
      200,
      '{"status":true,"message":"Accepted"}',
      'Failed to place order: Accepted',
    ],
    ['a refusal without message', 400, '{"status":false}', 'Failed to place order: null'],
    [
      'a refusal whose message is a list',
      400,
      '{"status":false,"message":["qty is required","price is required"]}',
      'Failed to place order: [qty is required, price is required]',
    ],
    [
      'a body that is not JSON',
      502,
      '<html>Bad gateway</html>',
      'Something went wrong. Please try again later.',
    ],
    [
      'a JSON body that is no object',
      400,
      '["no"]',
      'Something went wrong. Please try again later.',
    ],
  ])('%s shows the failure snack bar', async (_name, status, body, text) => {
    const screen = await open('Market', fixtureFetch(status, body));
    await screen.form.placeOrder('BUY');
    expect(screen.snack()).toBe(text);
    expect(screen.dialogs()).toEqual([]);
    expect(screen.form.state.quantity).toBe('1');
  });

  it('shows the service refusal and the generic text when the service is unreachable', async () => {
    const refused = await open('Market');
    refused.form.changeQuantity('1.5');
    await refused.form.placeOrder('BUY');
    expect(refused.snack()).toBe('Failed to place order: qty must be a positive whole number');

    const cut = await open('SL', unreachable);
    await cut.form.placeOrder('SELL');
    expect(cut.snack()).toBe('Something went wrong. Please try again later.');
  });

  it.each<[keyof typeof FORMS, string, string, string | undefined]>([
    ['Market', '', '0', 'Quantity is required!'],
    ['Limit', '5', '', 'Quantity and Price are required!'],
    ['SL', '', '5', 'Quantity and Price are required!'],
    ['Market', ' ', '0', undefined],
  ])('%s with quantity %j and price %j', async (tab, quantity, price, refusal) => {
    const screen = await open(tab, fixtureFetch(400, '{"message":"no"}'));
    screen.form.changeQuantity(quantity);
    screen.form.changePrice(price);
    await screen.form.placeOrder('BUY');
    if (refusal) {
      expect(screen.snack()).toBe(refusal);
      expect(screen.sent).toEqual([]);
    } else {
      // Not trimmed or checked here: the service decides.
      expect(JSON.parse(screen.sent[0]!.body).qty).toBe(' ');
    }
  });
});

describe('a reply that arrives after the order screen was closed', () => {
  it.each<[string, keyof typeof FORMS, FetchLike | undefined]>([
    ['an accepted Limit order', 'Limit', undefined],
    ['a refused Market order', 'Market', fixtureFetch(400, '{"message":"no"}')],
    ['a lost connection', 'SL', unreachable],
  ])('%s shows nothing and writes nothing', async (_name, tab, answer) => {
    const held = heldFetch(answer);
    const screen = await open(tab, held.fetchImpl);
    screen.form.changeQuantity('75');
    screen.form.changePrice('1');
    const placing = screen.form.placeOrder('BUY');
    expect(held.urls).toHaveLength(1);
    screen.order.dispose();
    held.release();
    await placing;
    expect([screen.dialogs(), screen.snack(), lines]).toEqual([[], undefined, []]);
  });

  it('is still shown when only the tab was left', async () => {
    const held = heldFetch();
    const screen = await open('Limit', held.fetchImpl);
    // No quote has come (the feed is not started), so the form holds no lot yet.
    screen.form.changeQuantity('75');
    screen.form.changePrice('1');
    const placing = screen.form.placeOrder('BUY');
    screen.form.dispose();
    held.release();
    await placing;
    expect(screen.dialogs()).toEqual([expect.objectContaining({ title: 'Success' })]);
    expect(lines).toEqual(['Response Status: 201', expect.stringMatching(/^Response Body: /)]);
  });
});
