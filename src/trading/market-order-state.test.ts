import { LosslessNumber } from 'lossless-json';
import type { RunningServer } from '../../server/app';
import { call, DEMO, login, startTestServer } from '../../server/testing/harness';
import { captureLog, settle, testServices } from '../testing/app-harness';
import { MarketOrderState } from './market-order-state';
import { MarketTabState, OrderTabState } from './order-tabs-state';

let server: RunningServer;
let token = '';
let listId = '';
let scriptId = '';
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 50, liveRateIntervalMs: 20 });
  token = (await login(server, DEMO)).body.data.token;
  const lists = await call(server, 'GET', '/api/watch-list/?isServerSidePagination=false', {
    token,
  });
  listId = String(lists.body.data.data[0].id);
  const scripts = await call(
    server,
    'GET',
    `/api/watch-list/watch-list-scripts/get-script/?watch_list=${listId}`,
    { token },
  );
  scriptId = scripts.body.data[0].id;
});
afterAll(() => server.close());

const lines = captureLog();

async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 5000) throw new Error(`timed out waiting for ${what}`);
    await settle(10);
  }
}

async function openScreen(params = { symbol: 'S', scriptId: '7', watchListId: '' }) {
  const harness = testServices({ serviceRoot: server.url });
  await harness.services.session.setToken(token, 'demo', 'Orvane Demo', '1');
  return new MarketOrderState(harness.services, params);
}

const item = (fields: Record<string, unknown>) => ({ ref: '7', ...fields });

describe('the order screen quote', () => {
  it('follows the live feed of its own script and stops when closed', async () => {
    const screen = await openScreen({ symbol: 'S', scriptId, watchListId: listId });
    await until(() => screen.state.marketData.bid_rate !== undefined, 'a quote');
    const first = screen.state.marketData;
    expect(Object.keys(first).sort()).toEqual([
      'ask_rate',
      'bid_rate',
      'change',
      'close',
      'high',
      'low',
      'ltp',
      'net_change',
      'open',
      'qty',
    ]);
    await until(() => screen.state.marketData.ltp !== first.ltp, 'a moved quote');
    screen.dispose();
    const seen = lines.length;
    await settle(200);
    expect(lines.slice(seen)).toEqual([]);
  });

  it.each<[string, unknown[], Record<string, string>]>([
    ['other scripts leave it alone', [{ ref: '8', bid_rate: 1 }], { bid_rate: 'old' }],
    ['a numeric ref matches nothing', [{ ref: 7, bid_rate: 1 }], { bid_rate: 'old' }],
    [
      'the later of two items for the script wins',
      [item({ bid_rate: 1 }), { ref: '8' }, item({ bid_rate: 2 })],
      { bid_rate: '2', ask_rate: 'null' },
    ],
    [
      'a real keeps its shortest form and a text stays as sent',
      [
        item({
          bid_rate: new LosslessNumber('1234.50'),
          ask_rate: '1234.50',
          qty: new LosslessNumber('75'),
        }),
      ],
      { bid_rate: '1234.5', ask_rate: '1234.50', qty: '75', ltp: 'null' },
    ],
  ])('%s', async (_name, items, expected) => {
    const screen = await openScreen();
    screen.setState({ marketData: { bid_rate: 'old' } });
    screen.mergeQuotes(items);
    expect(screen.state.marketData).toEqual(expect.objectContaining(expected));
    screen.dispose();
  });

  it('refills the Market quantity only when the quote lot changes; the Limit form never', async () => {
    const screen = await openScreen();
    const market = new MarketTabState(screen);
    const limit = new OrderTabState(screen);
    expect([market.state.quantity, limit.state.quantity, limit.state.price]).toEqual([
      '1',
      '1',
      '0',
    ]);

    const steps: [Record<string, unknown> | 'type 9', string][] = [
      [item({ qty: 75, bid_rate: 10 }), '75'],
      ['type 9', '9'],
      [item({ qty: 75, bid_rate: 11 }), '9'],
      [item({ qty: 50 }), '50'],
    ];
    for (const [step, quantity] of steps) {
      if (step === 'type 9') market.changeQuantity('9');
      else screen.mergeQuotes([step]);
      expect(market.state.quantity).toBe(quantity);
    }
    expect([limit.state.quantity, limit.state.price]).toEqual(['1', '0']);
    // A form made now starts from the quote of this moment.
    const later = new OrderTabState(screen);
    expect([later.state.quantity, later.state.price]).toEqual(['50', 'null']);
    screen.dispose();
  });
});
