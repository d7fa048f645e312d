import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { captureLog } from '../testing/app-harness';
import { openedFeeds, stillOpen } from '../testing/recorded-feeds';
import { renderWithServices } from '../testing/render-with-services';
import { MarketOrder } from './market-order';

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

describe('MarketOrder', () => {
  it('shows "--" for every quote value until a quote arrives, and the six fixed texts', () => {
    const screen = open();
    const value = (label: string) => screen.getByTestId(`info-value-${label}`).props.children;
    for (const label of [
      'Bid',
      'Ask',
      'Last',
      'High',
      'Low',
      'Change',
      'Open',
      'Lot Size',
      'Pre. Close',
    ]) {
      expect([label, value(label)]).toEqual([label, '--']);
    }
    expect(
      ['Volume', 'Last Traded Qty', 'Bid Qty', 'Ask Qty', 'Upper Circuit', 'Lower Circuit'].map(
        value,
      ),
    ).toEqual(['27291', '5777', '214', '1092', '6040', '5576']);
    expect(screen.getByTestId('sell-price').props.children).toBe('--');
    expect(screen.getByTestId('buy-price').props.children).toBe('--');
    expect(colourOf(screen.getByTestId('sell-button'))).toBe('#C62828');
    expect(colourOf(screen.getByTestId('buy-button'))).toBe('#2E7D32');
    expect(screen.getByText('NIFTY 26DEC (FUT)')).toBeTruthy();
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
