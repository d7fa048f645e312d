import { LosslessNumber } from 'lossless-json';
import type { RunningServer } from '../../server/app';
import { call, startTestServer } from '../../server/testing/harness';
import { captureLog, settle, until } from '../testing/app-harness';
import { screensOfEachTest, signedIn } from '../testing/signed-in';
import { MarketOrderState } from './market-order-state';
import { LimitTabState, MarketTabState } from './order-tabs-state';

let server: RunningServer;
let token = '';
let listId = '';
let scriptId = '';
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 50, liveRateIntervalMs: 20 });
  ({ token } = await signedIn(server));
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
const opened = screensOfEachTest();
const liveRateClients = () => server.io.of('/live-rate').sockets.size;

/** The screen's state as React makes it: nothing runs until start(). */
async function makeScreen(params = { symbol: 'S', scriptId: '7', watchListId: '' }) {
  const { services } = await signedIn(server);
  return opened(new MarketOrderState(services, params));
}

const item = (fields: Record<string, unknown>) => ({ ref: '7', ...fields });

describe('the order screen quote', () => {
  it('opens its feed only on start and closes it on dispose', async () => {
    await until(() => liveRateClients() === 0, { what: 'the feeds of earlier tests to close' });
    const screen = await makeScreen({ symbol: 'S', scriptId, watchListId: listId });
    // Nothing may connect before start(): a fixed wait, since this proves an absence.
    await settle(200);
    expect([liveRateClients(), lines]).toEqual([0, []]);
    screen.start();
    await until(() => liveRateClients() === 1, { what: 'the feed to connect' });
    // A second start is no second feed.
    screen.start();
    await until(() => screen.state.marketData.bid_rate !== undefined, { what: 'a quote' });
    expect(liveRateClients()).toBe(1);
    screen.dispose();
    await until(() => liveRateClients() === 0, { what: 'the feed to close' });
  });

  it('follows the live feed of its own script and stops when closed', async () => {
    const screen = (await makeScreen({ symbol: 'S', scriptId, watchListId: listId })).start();
    await until(() => screen.state.marketData.bid_rate !== undefined, { what: 'a quote' });
    const first = screen.state.marketData;
    expect(Object.keys(first).sort()).toEqual([
      'ask_qty',
      'ask_rate',
      'bid_qty',
      'bid_rate',
      'change',
      'close',
      'high',
      'last_traded_qty',
      'low',
      'lower_circuit',
      'ltp',
      'net_change',
      'open',
      'qty',
      'upper_circuit',
      'volume',
    ]);
    // The demo service's band sits around the previous close of this very quote.
    expect(Number(first.lower_circuit)).toBeLessThan(Number(first.close));
    expect(Number(first.upper_circuit)).toBeGreaterThan(Number(first.close));
    await until(() => screen.state.marketData.ltp !== first.ltp, { what: 'a moved quote' });
    screen.dispose();
    const seen = lines.length;
    // Proves that nothing more arrives: a fixed wait.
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
    const screen = await makeScreen();
    screen.setState({ marketData: { bid_rate: 'old' } });
    screen.mergeQuotes(items);
    expect(screen.state.marketData).toEqual(expect.objectContaining(expected));
  });

  it('keeps a depth figure only while the quote carries it, as its text form', async () => {
    const screen = await makeScreen();
    screen.mergeQuotes([
      item({
        volume: new LosslessNumber('27291'),
        upper_circuit: new LosslessNumber('26644.20'),
        bid_qty: null,
      }),
    ]);
    const { volume, upper_circuit, bid_qty, ask_qty, ltp } = screen.state.marketData;
    expect({ volume, upper_circuit, bid_qty, ask_qty, ltp }).toEqual({
      volume: '27291',
      upper_circuit: '26644.2',
      bid_qty: undefined,
      ask_qty: undefined,
      ltp: 'null',
    });
    // Replaced whole: a later quote without the figure drops the old one.
    screen.mergeQuotes([item({ bid_rate: 1 })]);
    expect(screen.state.marketData.volume).toBeUndefined();
  });

  it('refills the Market quantity only when the quote lot changes; the Limit form never', async () => {
    const screen = await makeScreen();
    const market = opened(new MarketTabState(screen));
    const limit = opened(new LimitTabState(screen));
    // The Market form follows the quote from when it is shown: a lot that came in between
    // being made and being started still fills it.
    screen.mergeQuotes([item({ qty: 25 })]);
    market.start();
    limit.start();
    expect(market.state.quantity).toBe('25');
    expect([limit.state.quantity, limit.state.price]).toEqual(['1', '0']);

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
    const later = new LimitTabState(screen);
    expect([later.state.quantity, later.state.price]).toEqual(['50', 'null']);
    // A Market form that is made but never shown does not listen to the quote.
    const unshown = new MarketTabState(screen);
    screen.mergeQuotes([item({ qty: 60 })]);
    expect([unshown.state.quantity, market.state.quantity]).toEqual(['50', '60']);
  });
});
