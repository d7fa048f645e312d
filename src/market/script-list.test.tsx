import { act, fireEvent } from '@testing-library/react-native';
import { settle, until } from '../testing/app-harness';
import { renderWithServices } from '../testing/render-with-services';
import { ScriptList } from './script-list';
import { stubbedFetch } from '../testing/stubbed-fetch';

// The demo service does not run under the React Native test preset, so the one page this
// view needs is a fixture reply.
const page = {
  status: true,
  data: {
    count: 2,
    data: [
      { id: '11', symbol: 'GOLD (MCX)', exchange: 'MCX', status: true, expiry_date: '05-02-2031' },
      {
        id: '12',
        symbol: 'NIFTY 26DEC (FUT)',
        exchange: 'NSE',
        status: false,
        expiry_date: '26  DEC',
      },
    ],
  },
};

const requests = stubbedFetch(() => ({ status: 200, text: JSON.stringify(page) }));

async function opened() {
  const screen = renderWithServices(<ScriptList watchListId="3" />);
  // The label shows that the reply has been drawn: 'GOLD (MCX)' loses its parenthesised part and
  // gains the expiry.
  await act(() => until(() => screen.queryByText('GOLD (05-02-2031)') !== null));
  return screen;
}

describe('ScriptList', () => {
  it('asks for the first page once, even when StrictMode mounts it twice', async () => {
    await opened();
    // Nothing more may follow the first page.
    await act(() => settle(200));
    expect(requests).toHaveLength(1);
    // The closing & makes sure that the id is exactly 3 and not a longer number.
    expect(requests[0]).toContain('&start=1&watch_list_id=3&');
  });

  it('ticks the scripts in the watch list and offers a plus for the others', async () => {
    const screen = await opened();
    screen.getByText('NIFTY 26DEC (26 DEC)');
    screen.getByLabelText('Remove GOLD (05-02-2031) from the watchlist');
    screen.getByLabelText('Add NIFTY 26DEC (26 DEC) to the watchlist');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('shows the clear icon only while the field holds text', async () => {
    const screen = await opened();
    fireEvent.changeText(screen.getByTestId('script-search-field'), 'gold');
    screen.getByLabelText('Clear search');
    expect(requests).toHaveLength(1); // typing text loads nothing
    await act(async () => fireEvent.press(screen.getByLabelText('Clear search')));
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByTestId('script-search-field').props.value).toBe('');
    expect(requests).toHaveLength(2);
    expect(requests[1]).toMatch(/&search=$/);
  });
});
