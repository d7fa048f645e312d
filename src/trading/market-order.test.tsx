import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { RECONNECTING_TEXT } from '../core/ui/reconnecting-line';
import { lightColours, STALE_FIGURE } from '../core/ui/theme';

const staleFigureColour = lightColours[STALE_FIGURE];
import { captureLog } from '../testing/app-harness';
import { openedFeeds, stillOpen } from '../testing/recorded-feeds';
import { renderWithServices } from '../testing/render-with-services';
import { MarketOrder, QuoteGrid } from './market-order';

jest.mock(
  '../core/feeds/feed-socket',
  () => jest.requireActual('../testing/recorded-feeds').module,
);

captureLog(); // the feed's connection errors
beforeEach(() => {
  openedFeeds.length = 0;
});

const open = () =>
  renderWithServices(<MarketOrder symbol="NIFTY 26DEC (FUT)" scriptId="1" watchListId="" />);
const colourOf = (node: { props: { style: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.backgroundColor;

const TILE_LABELS = [
  'Bid',
  'Ask',
  'Last',
  'High',
  'Low',
  'Change',
  'Open',
  'Volume',
  'Last Traded Qty',
  'Lot Size',
  'Pre. Close',
  'Bid Qty',
  'Ask Qty',
  'Upper Circuit',
  'Lower Circuit',
];

describe('the quote grid', () => {
  it('shows each figure the quote holds and "--" for one it lacks', () => {
    const quote = {
      bid_rate: '24221.5',
      close: '24100.0',
      volume: '80150',
      last_traded_qty: '75',
      bid_qty: '1500',
      upper_circuit: '26510.0',
      lower_circuit: '21690.0',
    };
    const grid = render(<QuoteGrid marketData={quote} />);
    const value = (label: string) => grid.getByTestId(`info-value-${label}`).props.children;
    expect(
      Object.fromEntries(
        [
          'Bid',
          'Pre. Close',
          'Volume',
          'Last Traded Qty',
          'Bid Qty',
          'Ask Qty',
          'Upper Circuit',
          'Lower Circuit',
          'Ask',
        ].map((label) => [label, value(label)]),
      ),
    ).toEqual({
      Bid: '24221.5',
      'Pre. Close': '24100.0',
      Volume: '80150',
      'Last Traded Qty': '75',
      'Bid Qty': '1500',
      'Ask Qty': '--',
      'Upper Circuit': '26510.0',
      'Lower Circuit': '21690.0',
      Ask: '--',
    });
  });

  it.each([320, 412, 720, 1280])('keeps three columns in a grid %i wide', (width) => {
    const grid = render(<QuoteGrid marketData={{}} />);
    fireEvent(grid.getByTestId('quote-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
    });
    const widths = grid
      .getAllByTestId('quote-cell')
      .map((cell) => StyleSheet.flatten(cell.props.style as StyleProp<TextStyle>).width);
    expect(widths).toHaveLength(15);
    expect(new Set(widths)).toEqual(new Set([`${100 / 3}%`]));
  });
});

describe('MarketOrder', () => {
  it('shows "--" in all fifteen tiles until a quote arrives', () => {
    const screen = open();
    const values = screen.getAllByTestId(/^info-value-/);
    expect(values.map((v) => v.props.testID.slice('info-value-'.length))).toEqual(TILE_LABELS);
    expect(values.map((v) => v.props.children)).toEqual(TILE_LABELS.map(() => '--'));
    expect(screen.getByTestId('sell-price').props.children).toBe('--');
    expect(screen.getByTestId('buy-price').props.children).toBe('--');
    expect(colourOf(screen.getByTestId('sell-button'))).toBe('#C62828');
    expect(colourOf(screen.getByTestId('buy-button'))).toBe('#2E7D32');
    screen.getByText('NIFTY 26DEC (FUT)');
    screen.unmount();
  });

  it('makes each tab form afresh: the Limit tab starts at 1 and 0 and drops what was typed', async () => {
    const screen = open();
    expect(screen.queryByLabelText('Price')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Limit')));
    expect(screen.getByLabelText('Quantity').props.value).toBe('1');
    expect(screen.getByLabelText('Price').props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText('Price'), '99');
    await act(async () => fireEvent.press(screen.getByLabelText('SL')));
    await act(async () => fireEvent.press(screen.getByLabelText('Limit')));
    expect(screen.getByLabelText('Price').props.value).toBe('0');
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.navigator.calls).toEqual([{ action: 'pop' }]);
    screen.unmount();
  });

  it('says so when the service has been away for two seconds, and mutes the tiles', async () => {
    // The harness's service address refuses every connection.
    const screen = open();
    const textColour = (node: { props: { style: unknown } }) =>
      StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color;
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    expect(screen.getAllByTestId(/^info-value-/).map(textColour)).not.toContain(staleFigureColour);
    await waitFor(() => screen.getByText(RECONNECTING_TEXT), { timeout: 5000 });
    expect(new Set(screen.getAllByTestId(/^info-value-/).map(textColour))).toEqual(
      new Set([staleFigureColour]),
    );
    screen.unmount();
  });

  it('opens one live-rate feed though StrictMode mounts it twice over, and closes it when left', async () => {
    const screen = open();
    await act(async () => undefined);
    expect(stillOpen()).toEqual([true]);
    expect(openedFeeds[0]!.url).toBe('http://127.0.0.1:1/live-rate');
    await act(async () => fireEvent.press(screen.getByLabelText('Limit')));
    expect(stillOpen()).toEqual([true]);
    screen.unmount();
    expect(stillOpen()).toEqual([false]);
  });
});
