import type { RunningServer } from '../../server/app';
import { DEMO, login, startTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch, settle, testServices } from '../testing/app-harness';
import { MarketOrderState } from './market-order-state';
import { MarketTabState, OrderTabState, SLState, type Side } from './order-tabs-state';

let server: RunningServer;
let token = '';
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
  token = (await login(server, DEMO)).body.data.token;
});
afterAll(() => server.close());

const lines = captureLog();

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

const FORMS = { Market: MarketTabState, Limit: OrderTabState, SL: SLState };

async function openTab(tab: keyof typeof FORMS, fixture?: FetchLike, serviceRoot = server.url) {
  const wire = recordingFetch(fixture);
  const harness = testServices({ serviceRoot, fetchImpl: wire.fetchImpl });
  await harness.services.session.setToken(token, 'demo', 'Orvane Demo', '1');
  const order = new MarketOrderState(harness.services, {
    symbol: 'NIFTY 26DEC (FUT)',
    scriptId: '1',
    watchListId: '',
  });
  const form = new FORMS[tab](order);
  const presenter = harness.services.presenter;
  const snack = () => presenter.getSnapshot().snack?.text;
  const dialogs = () => presenter.getSnapshot().dialogs;
  return { ...harness, ...wire, order, form, snack, dialogs };
}

let opened: { order: MarketOrderState }[] = [];
afterEach(() => {
  opened.forEach((o) => o.order.dispose());
  opened = [];
});
const open = async (...args: Parameters<typeof openTab>) => {
  const screen = await openTab(...args);
  opened.push(screen);
  return screen;
};

describe('placing an order', () => {
  it.each<[keyof typeof FORMS, Side, string, string]>([
    [
      'Market',
      'SELL',
      'transactions/trade',
      '{"type":"Market","script_ref":"1","qty":"5","price":"0","buySell":"SELL","client_ref":""}',
    ],
    [
      'Market',
      'BUY',
      'transactions/trade',
      '{"type":"Market","script_ref":"1","qty":"5","price":"0","buySell":"BUY","client_ref":""}',
    ],
    [
      'Limit',
      'BUY',
      'transactions/trigger',
      '{"type":"BuyLimit","script_ref":"1","qty":"5","price":"1.5","buySell":"BUY","client_ref":""}',
    ],
    [
      'Limit',
      'SELL',
      'transactions/trigger',
      '{"type":"SellLimit","script_ref":"1","qty":"5","price":"1.5","buySell":"SELL","client_ref":""}',
    ],
    [
      'SL',
      'BUY',
      'transactions/trigger',
      '{"type":"BuyStopLoss","script_ref":"1","qty":"5","price":"1.5","buySell":"BUY","client_ref":""}',
    ],
    [
      'SL',
      'SELL',
      'transactions/trigger',
      '{"type":"SellStopLoss","script_ref":"1","qty":"5","price":"1.5","buySell":"SELL","client_ref":""}',
    ],
  ])('%s %s posts to %s', async (tab, side, path, body) => {
    const screen = await open(tab);
    screen.form.changeQuantity('5');
    screen.form.changePrice('1.5');
    await screen.form._placeOrder(side);
    expect(screen.sent).toEqual([
      {
        path,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json; charset=utf-8',
        },
        body,
      },
    ]);
    // The demo service accepted it: the success dialog, whose OK leaves Home alone on page 2.
    expect(screen.dialogs()).toEqual([
      expect.objectContaining({ title: 'Success', text: 'Trade executed successfully' }),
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
    await screen.form._placeOrder('BUY');
    expect(screen.snack()).toBe(text);
    expect(screen.dialogs()).toEqual([]);
    expect(screen.form.state.quantity).toBe('1');
  });

  it('shows the service refusal and the generic text when the service is unreachable', async () => {
    const refused = await open('Market');
    refused.form.changeQuantity('1.5');
    await refused.form._placeOrder('BUY');
    expect(refused.snack()).toBe('Failed to place order: qty must be a positive whole number');

    const unreachable = await open('SL', undefined, 'http://127.0.0.1:1');
    await unreachable.form._placeOrder('SELL');
    expect(unreachable.snack()).toBe('Something went wrong. Please try again later.');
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
    await screen.form._placeOrder('BUY');
    await settle();
    if (refusal) {
      expect(screen.snack()).toBe(refusal);
      expect(screen.sent).toEqual([]);
    } else {
      // Not trimmed or checked here: the service decides.
      expect(JSON.parse(screen.sent[0]!.body).qty).toBe(' ');
    }
  });
});
