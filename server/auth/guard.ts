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
/** Longest path parameter any route takes; the router itself allows far more. */
export const MAX_PARAM_LENGTH = 100;
export const PARAM_TOO_LONG = 'A path parameter is too long';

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

/**
 * Default-deny: new /api/ routes are protected unless they opt out with config.public. Path
 * parameters are measured only after that, so an over-long one tells a stranger nothing.
 */
export function installApiGuard(app: FastifyInstance, sessions: SessionStore): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) return;
    const route = request.routeOptions;
    if (!route.url?.startsWith('/api/')) return;
    if (!route.config.public) {
      const userId = userIdFromHeader(request.headers.authorization, sessions);
      if (userId === null) return sendFail(reply, 401, UNAUTHORIZED);
      request.userId = userId;
    }
    const params = Object.values((request.params ?? {}) as Record<string, string>);
    if (params.some((p) => p.length > MAX_PARAM_LENGTH)) {
      return sendFail(reply, 414, PARAM_TOO_LONG);
    }
  });
}

/**
 * Socket.IO middleware for a namespace. The token travels in the handshake's Authorization
 * header: on the upgrade request for websocket-only clients, on the first polling request
 * otherwise. The session lands on socket.data, so its end can cut the socket.
 */
export function requireBearerAuth(namespace: Namespace, sessions: SessionStore): Namespace {
  namespace.use((socket, next) => {
    const token = bearerToken(socket.handshake.headers.authorization);
    const session = token === null ? null : sessions.find(token);
    if (session === null) return next(new Error(UNAUTHORIZED));
    socket.data.userId = session.userId;
    socket.data.sessionDigest = session.digest;
    socket.data.expiresAt = session.expiresAt;
    next();
  });
  return namespace;
}
