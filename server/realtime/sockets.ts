import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap } from 'socket.io';
import { bearerToken, requireBearerAuth, UNAUTHORIZED } from '../auth/guard';
import type { SessionStore } from '../auth/tokens';
import { socketCors, type OriginPolicy } from '../http/cors';
import { serviceParser } from './pre-encoded';
import { capSocketsPerSession } from './socket-cap';

export interface SocketData {
  userId: number;
  /** Digest of the session token the handshake carried. */
  sessionDigest: string;
  expiresAt: number;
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
  allows: OriginPolicy,
): RealtimeServer {
  const io: RealtimeServer = new Server(httpServer, {
    path: SOCKET_PATH,
    serveClient: false,
    cors: socketCors(allows),
    parser: serviceParser,
    // A handshake without a live session is refused before engine.io opens a session for
    // it, so strangers cost no memory; the namespaces check the token again for each socket.
    allowRequest: (request, callback) => {
      const token = bearerToken(request.headers.authorization);
      callback(UNAUTHORIZED, token !== null && sessions.find(token) !== null);
    },
  });
  // Polling answers bypass Fastify, so they get their share of the security headers here.
  io.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
    headers['Content-Security-Policy'] = "default-src 'none'; frame-ancestors 'none'";
    headers['Referrer-Policy'] = 'no-referrer';
  });
  // The default namespace is guarded too, so no namespace is reachable without a token.
  requireBearerAuth(io.of('/'), sessions);
  for (const name of NAMESPACES) capSocketsPerSession(requireBearerAuth(io.of(name), sessions));
  return io;
}
