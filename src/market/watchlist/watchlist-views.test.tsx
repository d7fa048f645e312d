import { act, fireEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { captureLog, settle, until } from '../../testing/app-harness';
import { renderWithServices } from '../../testing/render-with-services';
import { SimpleWatchlist } from './simple-watchlist';
import { Watchlist } from './watchlist';
import { stubbedFetch } from '../../testing/stubbed-fetch';

// The banner stays closed here; its player needs a native web view.
jest.mock('../../platform/video-player', () => ({ VideoPlayer: () => null }));

const lines = captureLog();

// The demo service does not run under the React Native test preset; without a token the
// pages only ask for the user record, and the service refuses it.
const requests = stubbedFetch(() => ({ status: 401, text: '{"status":false}' }));

describe.each<[string, ComponentType, number]>([
  // The record is read before the initial load and again within it.
  ['the detailed watchlist page', Watchlist, 2],
  ['the simple watchlist page', SimpleWatchlist, 0],
])('%s under StrictMode', (_name, Page, records) => {
  it('does its set-up once: one refresh half a second on, and its first requests once', async () => {
    renderWithServices(<Page />);
    await act(() => until(() => lines.includes('No watchlist selected.')));
    // A second set-up would show within this time.
    await act(() => settle(700));
    expect(lines.filter((line) => line === 'No watchlist selected.')).toHaveLength(1);
    expect(requests.filter((url) => url.includes('/api/users/'))).toHaveLength(records);
    expect(requests).toHaveLength(records);
  });
});

describe.each<[string, ComponentType]>([
  ['the detailed watchlist page', Watchlist],
  ['the simple watchlist page', SimpleWatchlist],
])('the video button on %s', (_name, Page) => {
  it('opens the video banner, and a second press closes it', async () => {
    const { getByLabelText, queryByTestId } = renderWithServices(<Page />);
    await act(() => until(() => lines.includes('No watchlist selected.')));
    expect(queryByTestId('video-banner')).toBeNull();
    await act(async () => fireEvent.press(getByLabelText('Live TV')));
    expect(queryByTestId('video-banner')).not.toBeNull();
    await act(async () => fireEvent.press(getByLabelText('Live TV')));
    expect(queryByTestId('video-banner')).toBeNull();
  });
});
