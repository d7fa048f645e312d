import type { FastifyInstance } from 'fastify';
import type { Namespace } from 'socket.io';
import { sendFail } from '../http/envelope';
import type { SessionStore } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token. Every other /api/ route requires one. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** Set by the guard on authenticated /api/ routes. */
    userId: number | null;
  }
}

export const UNAUTHORIZED = 'Unauthorized';

export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([^\s]+) *$/i.exec(header);
  return match ? match[1]! : null;
}

export function userIdFromHeader(
  header: string | string[] | undefined,
  sessions: SessionStore,
): number | null {
  const token = bearerToken(header);
  return token === null ? null : sessions.userIdFor(token);
}

/** Default-deny: new /api/ routes are protected unless they opt out with config.public. */
export function installApiGuard(app: FastifyInstance, sessions: SessionStore): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) return;
    const route = request.routeOptions;
    if (!route.url?.startsWith('/api/') || route.config.public) return;
    const userId = userIdFromHeader(request.headers.authorization, sessions);
    if (userId === null) return sendFail(reply, 401, UNAUTHORIZED);
    request.userId = userId;
  });
}

/**
 * Socket.IO middleware for a namespace. The token travels in the handshake's Authorization
 * header: on the upgrade request for websocket-only clients, on the first polling request
 * otherwise. The user id lands on socket.data.userId.
 */
export function requireBearerAuth(namespace: Namespace, sessions: SessionStore): Namespace {
  namespace.use((socket, next) => {
    const userId = userIdFromHeader(socket.handshake.headers.authorization, sessions);
    if (userId === null) return next(new Error(UNAUTHORIZED));
    socket.data.userId = userId;
    next();
  });
  return namespace;
}
