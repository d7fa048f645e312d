import { io, type Socket } from 'socket.io-client';
import { FEED_TRANSPORTS } from '../../platform/socket-transports';
import { losslessParser } from './lossless-parser';

/**
 * A Socket.IO client for one feed namespace with the connection policy both feeds share.
 * forceNew gives each screen's feed its own connection, so closing one never closes another.
 */
export function openFeedSocket(url: string, token: string): Socket {
  return io(url, {
    transports: FEED_TRANSPORTS,
    extraHeaders: { Authorization: `Bearer ${token}` },
    path: '/socket.io',
    autoConnect: true,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    timeout: 20000,
    forceNew: true,
    parser: losslessParser,
  });
}
