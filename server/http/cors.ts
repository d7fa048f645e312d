import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from 'socket.io';

export const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
export const CORS_HEADERS = ['Authorization', 'Content-Type'];
const MAX_AGE_SECONDS = 600;

/** Listed origins, plus the server's own origin (a page it served calling back). */
export function originAllowed(
  allowOrigins: readonly string[],
  headers: IncomingHttpHeaders,
): boolean {
  const origin = headers.origin;
  if (!origin) return false;
  if (allowOrigins.includes(origin)) return true;
  const host = headers.host;
  return !!host && (origin === `http://${host}` || origin === `https://${host}`);
}

export function installCors(app: FastifyInstance, allowOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const allowed = originAllowed(allowOrigins, request.headers);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', request.headers.origin);
      reply.header('Vary', 'Origin');
    }
    const preflight =
      request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    if (!preflight) return;
    // A refused preflight simply lacks the allow headers; the browser then blocks the call.
    if (allowed) {
      reply.header('Access-Control-Allow-Methods', CORS_METHODS.join(', '));
      reply.header('Access-Control-Allow-Headers', CORS_HEADERS.join(', '));
      reply.header('Access-Control-Max-Age', String(MAX_AGE_SECONDS));
    }
    return reply.code(204).send();
  });
}

/** The same policy for Socket.IO's polling transport, which never reaches Fastify. */
export function socketCors(allowOrigins: readonly string[]): NonNullable<ServerOptions['cors']> {
  return (req, callback) => {
    callback(null, {
      origin: originAllowed(allowOrigins, req.headers),
      methods: CORS_METHODS,
      allowedHeaders: CORS_HEADERS,
      maxAge: MAX_AGE_SECONDS,
    });
  };
}
