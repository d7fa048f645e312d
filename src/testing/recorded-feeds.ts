// Records every feed socket the screens open, so a view test can count them. In the test:
//   jest.mock('../core/feeds/feed-socket', () => jest.requireActual('../testing/recorded-feeds').module);
import type { Socket } from 'socket.io-client';
import type * as FeedSocket from '../core/feeds/feed-socket';

/** The feeds opened since the test began, in order; clear it in beforeEach. */
export const openedFeeds: { url: string; socket: Socket }[] = [];

/** Which of them are still connected or trying to connect. */
export const stillOpen = () => openedFeeds.map(({ socket }) => socket.active);

export const module: typeof FeedSocket = {
  openFeedSocket(url, token) {
    const real = jest.requireActual<typeof FeedSocket>('../core/feeds/feed-socket');
    const socket = real.openFeedSocket(url, token);
    openedFeeds.push({ url, socket });
    return socket;
  },
};
