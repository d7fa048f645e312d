import type { IncomingHttpHeaders } from 'node:http';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from 'socket.io';

export const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
export const CORS_HEADERS = ['Authorization', 'Content-Type'];
const MAX_AGE_SECONDS = 600;

/**
 * Listed origins, plus the service's own public origin (a page it served calling back). The
 * own origin comes from the settings, never from the request's Host header.
 */
export type OriginPolicy = (origin: string | undefined) => boolean;

export function originPolicy(allowOrigins: readonly string[], ownOrigin: () => string) {
  const allowed = new Set(allowOrigins);
  return (origin: string | undefined): boolean =>
    !!origin && (allowed.has(origin) || origin === ownOrigin());
}

/** A refused origin simply gets no allow headers (a refused preflight a 404); the browser blocks. */
export async function installCors(app: FastifyInstance, allows: OriginPolicy): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, allows(origin)),
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    exposedHeaders: ['Retry-After'],
    maxAge: MAX_AGE_SECONDS,
    strictPreflight: false,
  });
}

/** The same policy for Socket.IO's polling transport, which never reaches Fastify. */
export function socketCors(allows: OriginPolicy): NonNullable<ServerOptions['cors']> {
  return (req, callback) => {
    const headers: IncomingHttpHeaders = req.headers;
    callback(null, {
      origin: allows(headers.origin),
      methods: CORS_METHODS,
      allowedHeaders: CORS_HEADERS,
      maxAge: MAX_AGE_SECONDS,
    });
  };
}
