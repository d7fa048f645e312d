import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { startFixtureFeedServer, type FixtureFeedServer } from '../../testing/fixture-feed-server';
import { until } from '../../testing/app-harness';
import { renderWithServices } from '../../testing/render-with-services';
import { lightColours } from '../../core/ui/theme';
import { TICK_DOWN, TICK_UP } from '../quotes/tick-colours';
import { SimpleWatchlist } from './simple-watchlist';

jest.mock('../../platform/video-player', () => ({ VideoPlayer: () => null }));

// Two scripts; the feed answers each request with the current fixture rates of GOLD.
const ROWS = [
  { id: '1', symbol: 'GOLD 05FEB (FUT)', expiry_date: '2027-02-05', bid_rate: 100, ask_rate: 101 },
  { id: '2', symbol: 'SILVER 05MAR (FUT)', expiry_date: '2027-03-05', bid_rate: 90, ask_rate: 91 },
];
let goldBid = 100;
let answered = 0;
let feed: FixtureFeedServer;

beforeAll(async () => {
  feed = await startFixtureFeedServer(() => {
    answered++;
    return { status: true, data: [{ ref: '1', bid_rate: goldBid, ask_rate: 101 }] };
  });
});
afterAll(() => feed.close());

const realFetch = global.fetch;
beforeEach(() => {
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    const body = String(url).includes('/get-script/')
      ? { status: true, data: ROWS }
      : { status: true, data: { data: [{ id: 1, watch_list_name: 'Main' }] } };
    return new Response(JSON.stringify(body), { status: 200 });
  }) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

const RISEN = lightColours[TICK_UP];
const FALLEN = lightColours[TICK_DOWN];
const goldColour = () =>
  StyleSheet.flatten(screen.getByTestId('rate-text-1-bid_rate').props.style).color;

/** Lets the feed answer the current fixture a few more times. */
async function answersGoBy(count: number) {
  const target = answered + count;
  await act(() => until(() => answered >= target));
}

describe('the simple page colours a rate as its label is drawn', () => {
  it('keeps the colour last drawn when a rate rose and then repeated while hidden', async () => {
    const { services, unmount } = renderWithServices(<SimpleWatchlist />, {
      serviceRoot: feed.url,
    });
    await act(() => services.session.setToken('fixture-token', 'demo', 'Orvane Demo', '9'));
    goldBid = 99;
    await act(() => until(() => goldColour() === FALLEN));

    fireEvent.changeText(screen.getByLabelText('Search'), 'silver');
    await act(() => until(() => screen.queryByTestId('rate-text-1-bid_rate') === null));
    goldBid = 102; // rises while hidden, then repeats
    await answersGoBy(5);

    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(() => until(() => screen.queryByTestId('rate-text-1-bid_rate') !== null));
    expect(goldColour()).toBe(FALLEN);
    // Drawn again, the repeating rate keeps the colour it now shows; the next move shows.
    await answersGoBy(3);
    expect(goldColour()).toBe(FALLEN);
    goldBid = 103;
    await act(() => until(() => goldColour() === RISEN));
    unmount();
  });
});
