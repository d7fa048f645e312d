// The feed connections of one page's session on the journey's service: those open now, and how
// many it has opened since the watch began. A feed opened and dropped again at once (as a
// discarded render's would be) shows only in the second.
import type { Page } from 'playwright-core';
import type { Socket } from 'socket.io';
import type { RunningServer } from '../../server/app';
import { tokenDigest } from '../../server/auth/tokens';
import { SESSION_KEY_PREFIX } from '../../src/platform/session-storage.web';

export type FeedNamespace = '/live-rate' | '/portfolio';
const NAMESPACES: FeedNamespace[] = ['/live-rate', '/portfolio'];

export interface SessionFeeds {
  /** Counts the session the page holds now; call once it has signed in. */
  follow(page: Page): Promise<void>;
  /** Connections of the followed session open now. A page closed by an earlier test may leave
   * a polling connection on the service until its ping times out; it is another session's. */
  open(namespace: FeedNamespace): number;
  /** Connections of the followed session opened since the watch began. */
  opened(namespace: FeedNamespace): number;
  stop(): void;
}

/** Starts counting at once: start it before the page signs in or opens the app. */
export function watchSessionFeeds(server: RunningServer): SessionFeeds {
  let digest: string | undefined;
  const openings: Record<FeedNamespace, string[]> = { '/live-rate': [], '/portfolio': [] };
  const counters = NAMESPACES.map((namespace) => {
    const count = (socket: Socket) => void openings[namespace].push(socket.data.sessionDigest);
    server.io.of(namespace).on('connection', count);
    return () => server.io.of(namespace).off('connection', count);
  });
  return {
    async follow(page) {
      const token = await page.evaluate(
        (key) => window.localStorage.getItem(key),
        `${SESSION_KEY_PREFIX}token`,
      );
      if (!token) throw new Error('The page holds no session');
      digest = tokenDigest(token);
    },
    open: (namespace) =>
      [...server.io.of(namespace).sockets.values()].filter(
        (socket) => socket.data.sessionDigest === digest,
      ).length,
    opened: (namespace) => openings[namespace].filter((d) => d === digest).length,
    stop: () => counters.forEach((stop) => stop()),
  };
}
