// A bare Socket.IO server on loopback that answers each "watch-list" request with whatever
// the test hands it: for answers the demo service never gives (malformed ones).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { LIVE_RATE_NAMESPACE, WATCH_LIST_EVENT } from '../../contract';

export interface FixtureFeedServer {
  url: string;
  requests: unknown[];
  /** The most requests ever waiting for their answers at once. */
  maxOutstanding(): number;
  close(): Promise<void>;
}

export async function startFixtureFeedServer(
  answer: (request: unknown, count: number) => unknown,
): Promise<FixtureFeedServer> {
  const http = createServer();
  const io = new Server(http);
  const requests: unknown[] = [];
  let outstanding = 0;
  let most = 0;
  io.of(LIVE_RATE_NAMESPACE).on('connection', (socket) => {
    socket.on(WATCH_LIST_EVENT, (request: unknown) => {
      requests.push(request);
      most = Math.max(most, ++outstanding);
      const count = requests.length;
      // Answer on a later turn, as a service would, so the loop never recurses.
      setTimeout(() => {
        outstanding--;
        socket.emit(WATCH_LIST_EVENT, answer(request, count));
      }, 2);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    maxOutstanding: () => most,
    close: () => new Promise((resolve) => void io.close(() => resolve())),
  };
}
