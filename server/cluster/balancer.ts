// The primary's side of the hand-off: it takes each TCP connection, reads its first bytes and
// passes the socket itself to a worker, which serves it from then on, keep-alive included.
// A Socket.IO request naming a session goes to the worker that opened it (the worker's id is
// the first part of the session id); anything else goes round the workers in turn.
import type { Worker } from 'node:cluster';
import net from 'node:net';

export const HANDOFF = 'orvane:connection';

export interface Handoff {
  orvane: typeof HANDOFF;
  /** The bytes the primary read, for the worker to read first. */
  head: Buffer;
}

/** `sid=<worker id>.<random>` in the request line. */
const SID_OWNER = /^[^\r\n]*[?&]sid=(\d+)\./;

export function ownerOfRequest(head: string): number | null {
  const match = SID_OWNER.exec(head);
  return match ? Number(match[1]) : null;
}

/**
 * A listener that hands connections to the workers serving; `close` stops taking new ones. A
 * connection that sends nothing within `firstBytesMs` is closed: it would hold a descriptor
 * here, where no request timeout reaches it.
 */
export function createBalancer(serving: () => Worker[], firstBytesMs: number): net.Server {
  let turn = 0;
  const pick = (head: string): Worker | undefined => {
    const live = serving().filter((w) => w.isConnected());
    const owner = ownerOfRequest(head);
    const sticky = owner === null ? undefined : live.find((w) => w.id === owner);
    return sticky ?? live[turn++ % Math.max(1, live.length)];
  };
  return net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
    if (firstBytesMs > 0) socket.setTimeout(firstBytesMs, () => socket.destroy());
    socket.once('data', (head: Buffer) => {
      socket.setTimeout(0);
      // No byte more may be read here once the socket is another process's, or it is lost.
      socket.pause();
      (socket as unknown as { _handle?: { readStop(): void } })._handle?.readStop();
      const worker = pick(head.toString('latin1', 0, Math.min(head.length, 2048)));
      if (!worker) {
        socket.end(
          'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        );
        return;
      }
      const message: Handoff = { orvane: HANDOFF, head };
      worker.send(message, socket, (err) => {
        if (err) socket.destroy();
      });
    });
  });
}
