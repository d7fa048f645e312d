import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { renderWithServices } from '../testing/render-with-services';
import { animateOnJsDriver } from '../testing/js-animation-driver';
import { PendingOrder } from './pending-order';

animateOnJsDriver();

// The demo service does not run under the React Native test preset: fixture replies.
const listing = {
  status: true,
  data: {
    count: 1,
    data: [
      {
        id: '4',
        symbol: 'BANKNIFTY 26DEC<BR> 45000 CE',
        type: 'BUY',
        exchange: 'NSE',
        rate: 2450,
        average_rate: 0,
        qty: 35,
        status: ' pending ',
        createdAt: '05-03-2024 02:15 PM',
      },
    ],
  },
};

let requests: { url: string; method: string }[];
const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(() => {
  requests = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), method: init?.method ?? 'GET' });
    const body = init?.method === 'PUT' ? '{"status":true}' : JSON.stringify(listing);
    return { status: 200, text: async () => body } as Response;
  });
});

const colour = (node: { props: { style: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color;

describe('PendingOrder', () => {
  it('draws a row, offers its price for editing, and deletes it at once', async () => {
    const screen = renderWithServices(<PendingOrder />);
    const look = (text: string) => {
      const { color, fontWeight } = StyleSheet.flatten(
        screen.getByText(text).props.style as StyleProp<TextStyle>,
      );
      return { color, fontWeight };
    };
    expect(await screen.findByText('BANKNIFTY 26DEC 45000 CE')).toBeTruthy();
    // Opened under StrictMode, the page still asks for its first page once.
    expect(requests).toEqual([
      {
        url: 'http://127.0.0.1:1/api/transactions/?isServerSidePagination=true&start=1&length=20&status=pending&search=',
        method: 'GET',
      },
    ]);
    screen.getByText('QTY 35');
    screen.getByText('2450.00');
    screen.getByText('05-03-2024 02:15 PM');
    const status = screen.getByTestId('trade-status');
    expect([status.props.children, colour(status)]).toEqual(['PENDING', '#B85600']);
    expect(colour(screen.getByText('BUY'))).toBe('#D32F2F');
    // The exchange is a value like the prices and the date: bold black.
    expect(['2450.00', '0.00', 'NSE', '05-03-2024 02:15 PM'].map(look)).toEqual(
      Array(4).fill({ color: '#000000', fontWeight: 'bold' }),
    );

    await act(async () => fireEvent.press(screen.getByTestId('edit-trade')));
    screen.getByText('Edit Trade');
    expect(screen.getByTestId('edit-price').props.value).toBe('2450.0');
    expect(screen.getByTestId('edit-quantity').props.editable).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Cancel')));

    // Enter in the price field updates, as the button does.
    await act(async () => fireEvent.press(screen.getByTestId('edit-trade')));
    fireEvent.changeText(screen.getByTestId('edit-price'), '2500');
    await act(async () => fireEvent(screen.getByTestId('edit-price'), 'submitEditing'));
    expect(requests).toContainEqual({
      url: expect.stringMatching(/update-trigger\/4$/),
      method: 'PUT',
    });

    await act(async () => fireEvent.press(screen.getByTestId('delete-trade')));
    expect(await screen.findByText('No pending Trades')).toBeTruthy();
    expect(requests.at(-1)).toEqual({
      url: 'http://127.0.0.1:1/api/transactions/remove-trigger/4',
      method: 'PUT',
    });
    screen.unmount();
  });
});
