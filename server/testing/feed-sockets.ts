import { connect, type Socket } from 'socket.io-client';

/** A test's feed socket, signed in with the token; it never reconnects by itself. */
export function openFeed(
  url: string,
  namespace: string,
  token: string,
  transports = ['websocket'],
): Socket {
  return connect(`${url}${namespace}`, {
    path: '/socket.io',
    transports,
    forceNew: true,
    reconnection: false,
    extraHeaders: { authorization: `Bearer ${token}` },
  });
}

/** Settles with the socket's first connect, or fails with its refusal. */
export const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
