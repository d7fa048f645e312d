import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ServicesProvider } from '../core/state/services-context';
import { paperSettings } from '../core/ui/app-icon';
import { appTheme } from '../core/ui/theme';
import { captureLog, fixtureFetch, nextTurn, testServices } from '../testing/app-harness';
import { MarketOrder } from './market-order';

jest.mock(
  '../core/feeds/feed-socket',
  () => jest.requireActual('../testing/recorded-feeds').module,
);

jest.mock('../core/ui/icons/app-glyph', () => jest.requireActual('../testing/named-icon'));

captureLog(); // the feed's connection errors
afterEach(() => jest.restoreAllMocks());

/** The order screen in a window this wide, with every request it sends recorded. */
function openAt(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  const fetch = fixtureFetch(201, '{"status":true,"data":{},"message":""}');
  const harness = testServices({ serviceRoot: 'http://127.0.0.1:1', fetchImpl: fetch });
  render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <ServicesProvider value={harness.services}>
        <MarketOrder symbol="NIFTY 26DEC (FUT)" scriptId="1" watchListId="" />
      </ServicesProvider>
    </PaperProvider>,
  );
  return { fetch, presenter: harness.services.presenter };
}

const button = (side: 'buy' | 'sell') => screen.getByTestId(`${side}-button`);
const pressedOf = () => [button('sell'), button('buy')].map((b) => b.getAttribute('aria-pressed'));
const key = (name: string, target: Element | Window = window, more: object = {}) =>
  act(() => void fireEvent.keyDown(target, { key: name, ...more }));

describe('B and S on the order screen', () => {
  it('pick a side at a desk, focus its button, and send nothing', async () => {
    const { fetch } = openAt(1280);
    expect(pressedOf()).toEqual([null, null]);
    key('b');
    expect(pressedOf()).toEqual(['false', 'true']);
    expect(document.activeElement).toBe(button('buy'));
    key('S');
    expect(pressedOf()).toEqual(['true', 'false']);
    expect(document.activeElement).toBe(button('sell'));
    // An order goes out as its handler runs, or once the promises before it have settled.
    await nextTurn();
    expect(fetch.calls).toEqual([]);
  });

  it('keep the side picked on another tab', () => {
    openAt(1280);
    key('s');
    fireEvent.click(screen.getByRole('tab', { name: 'Limit' }));
    screen.getByTestId('order-tab-Limit');
    expect(pressedOf()).toEqual(['true', 'false']);
  });

  it.each<[string, number, () => Element | Window, object]>([
    ['under 840', 839, () => window, {}],
    ['typed into the quantity', 1280, () => screen.getByLabelText('Quantity'), {}],
    ['with Ctrl', 1280, () => window, { ctrlKey: true }],
    ['with Shift', 1280, () => window, { shiftKey: true }],
  ])('are ignored %s', (_name, width, target, more) => {
    openAt(width);
    key('b', target(), more);
    expect(pressedOf()).toEqual([null, null]);
  });

  it('are ignored while a dialog is up', () => {
    const { presenter } = openAt(1280);
    act(() => void presenter.showDialog({ title: 'Success', text: 'x', buttons: [] }));
    key('b');
    expect(pressedOf()).toEqual([null, null]);
  });
});
