import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { captureLog } from '../testing/app-harness';
import { openedFeeds, stillOpen } from '../testing/recorded-feeds';
import { renderWithServices } from '../testing/render-with-services';
import { DetailedPositions, SimplePositions } from './positions-page';
import { TradeMarginScreen } from './trade-margin-screen';

jest.mock(
  '../core/feeds/feed-socket',
  () => jest.requireActual('../testing/recorded-feeds').module,
);

captureLog(); // the feed's connection errors

// No service answers here: every request fails as an unreachable one does.
let requests: string[];
const realFetch = global.fetch;
beforeEach(() => {
  openedFeeds.length = 0;
  requests = [];
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    requests.push(String(url));
    throw new TypeError('fetch failed');
  });
});
afterAll(() => {
  global.fetch = realFetch;
});

const value = (id: string) => screen.getByTestId(`${id}-value`);

describe('before any reply', () => {
  it.each([
    ['the simple page', <SimplePositions key="2" />],
    ['the trade margin screen', <TradeMarginScreen key="m" />],
  ])(
    '%s shows "--" for every figure, not a 0 that looks like an empty account',
    async (_name, ui) => {
      const { unmount } = renderWithServices(ui);
      await act(async () => undefined);
      for (const id of ['total-balance', 'current-pnl', 'margin', 'free-margin']) {
        expect(value(id).props.children).toBe('--');
      }
      unmount();
    },
  );

  it('the detailed page says there is no data below its title line', async () => {
    const { unmount } = renderWithServices(<DetailedPositions />);
    await act(async () => undefined);
    for (const id of ['total-balance', 'current-pnl']) {
      expect(screen.getByTestId(id).props.children).toBe('--');
    }
    screen.getByText('No data available');
    expect(screen.queryByTestId('margin')).toBeNull();
    unmount();
  });
});

it.each<[string, () => ReactElement]>([
  ['the detailed page', () => <DetailedPositions />],
  ['the simple page', () => <SimplePositions />],
  ['the trade margin screen', () => <TradeMarginScreen />],
])(
  '%s, mounted twice over by StrictMode, opens one feed, reads the user record once and closes the feed when left',
  async (_name, ui) => {
    const { unmount } = renderWithServices(ui());
    await act(async () => undefined);
    expect(stillOpen()).toEqual([true]);
    expect(openedFeeds[0]!.url).toBe('http://127.0.0.1:1/portfolio');
    expect(requests).toEqual([expect.stringMatching(/\/api\/users\/$/)]);
    unmount();
    expect(stillOpen()).toEqual([false]);
  },
);
