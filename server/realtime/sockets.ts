import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { Server, type DefaultEventsMap } from 'socket.io';
import { LIVE_RATE_NAMESPACE, PORTFOLIO_NAMESPACE } from '../../contract';
import { bearerToken, requireBearerAuth, UNAUTHORIZED } from '../auth/guard';
import type { SessionStore } from '../auth/tokens';
import { socketCors, type OriginPolicy } from '../http/cors';
import { API_POLICY_HEADERS, API_POLICY_LINES } from '../http/security-headers';
import { serviceParser } from './pre-encoded';
import {
  capConnectionsPerSession,
  capSocketsPerSession,
  connectionsPerSession,
  SOCKETS_PER_SESSION,
  type CapLedger,
} from './socket-cap';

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
export const NAMESPACES = [LIVE_RATE_NAMESPACE, PORTFOLIO_NAMESPACE] as const;

export function createRealtime(
  httpServer: HttpServer,
  sessions: SessionStore,
  allows: OriginPolicy,
  socketsPerSession = SOCKETS_PER_SESSION,
  caps?: CapLedger,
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
  // Socket answers bypass Fastify, so they get the API's headers here: the handshake and
  // polling answers through "headers", engine.io's own refusals through a middleware, which
  // runs before them, and refused upgrades, which it writes by hand, at the socket.
  io.engine.on('headers', (headers: Record<string, string>) => {
    Object.assign(headers, API_POLICY_HEADERS);
  });
  io.engine.use((_req: IncomingMessage, res: ServerResponse, next: () => void) => {
    for (const [name, value] of Object.entries(API_POLICY_HEADERS)) res.setHeader(name, value);
    next();
  });
  httpServer.prependListener('upgrade', (req: IncomingMessage, socket: Duplex) => {
    if (!req.url?.startsWith(`${SOCKET_PATH}/`)) return;
    addPolicyToRefusal(socket);
  });
  capConnectionsPerSession(
    io.engine,
    (request) => {
      const token = bearerToken(request.headers.authorization);
      return token === null ? null : (sessions.find(token)?.digest ?? null);
    },
    connectionsPerSession(socketsPerSession),
    caps,
  );
  // The default namespace is guarded too, so no namespace is reachable without a token.
  for (const name of ['/', ...NAMESPACES]) {
    capSocketsPerSession(requireBearerAuth(io.of(name), sessions), socketsPerSession, caps);
  }
  return io;
}

/** The first thing written on an upgrade is its answer; a refusal gets the policy lines. */
function addPolicyToRefusal(socket: Duplex): void {
  const write = socket.write;
  socket.write = function (this: Duplex, chunk: unknown, ...rest: unknown[]) {
    socket.write = write;
    if (typeof chunk === 'string' && /^HTTP\/1\.1 [45]/.test(chunk)) {
      const end = chunk.indexOf('\r\n') + 2;
      chunk = chunk.slice(0, end) + API_POLICY_LINES + chunk.slice(end);
    }
    return (write as (...args: unknown[]) => boolean).apply(this, [chunk, ...rest]);
  } as Duplex['write'];
}
