import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap } from 'socket.io';
import { requireBearerAuth } from '../auth/guard';
import type { SessionStore } from '../auth/tokens';
import { socketCors } from '../http/cors';
import { serviceParser } from './pre-encoded';

export interface SocketData {
  userId: number;
}

export type RealtimeServer = Server<
  DefaultEventsMap,
  DefaultEventsMap,
  DefaultEventsMap,
  SocketData
>;

export const SOCKET_PATH = '/socket.io';
export const NAMESPACES = ['/live-rate', '/portfolio'] as const;

export function createRealtime(
  httpServer: HttpServer,
  sessions: SessionStore,
  allowOrigins: readonly string[],
): RealtimeServer {
  const io: RealtimeServer = new Server(httpServer, {
    path: SOCKET_PATH,
    serveClient: false,
    cors: socketCors(allowOrigins),
    parser: serviceParser,
  });
  // The default namespace is guarded too, so no namespace is reachable without a token.
  requireBearerAuth(io.of('/'), sessions);
  for (const name of NAMESPACES) requireBearerAuth(io.of(name), sessions);
  return io;
}
