import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { Envelope, PagedData } from '../../contract';
import { BUSY, Busy, NotFound, Refused, TooManyAttempts } from '../errors';
import { refusalOf } from './refusals';
import { isResourceError } from './resources';

export { BUSY };

export type { Envelope };

export function ok<T>(data?: T, message?: string): Envelope<T> {
  const body: Envelope<T> = { status: true };
  if (message !== undefined) body.message = message;
  if (data !== undefined) body.data = data;
  return body;
}

/** A page of a listing, beside the count of every row the listing holds. */
export function okPage<T>(data: T[], count: number): Envelope<PagedData<T>> {
  return ok({ data, count });
}

export function fail(message: string): Envelope<never> {
  return { status: false, message };
}

/** Thrown by handlers to answer with a given status and a failure envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendFail(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send(fail(message));
}

// Fastify's own texts for body-parser failures mention internals; callers get plain ones.
const PARSER_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty; send a JSON object',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    // A file being sent may have set its own type and length before it failed.
    for (const name of [
      'content-type',
      'content-length',
      'etag',
      'last-modified',
      'cache-control',
    ]) {
      reply.removeHeader(name);
    }
    const known = error instanceof HttpError ? error : asHttpError(error);
    if (known) {
      reply.headers(known.headers);
      return sendFail(reply, known.statusCode, known.message);
    }
    if ('validation' in error && error.validation) {
      const refused = refusalOf(error, request);
      return sendFail(reply, refused.status, refused.message);
    }
    const code = 'code' in error ? error.code : undefined;
    const status = ('statusCode' in error ? error.statusCode : undefined) ?? 500;
    if (status >= 400 && status < 500) {
      const message = (code && PARSER_MESSAGES[code]) || error.message || 'Bad request';
      return sendFail(reply, status, message);
    }
    if (isResourceError(error)) {
      return reply.header('retry-after', '1').code(503).send(fail(BUSY));
    }
    request.log.error({ reqId: request.id, err: error }, 'Unhandled error');
    return sendFail(reply, 500, 'Internal server error');
  });
}

/** The status of each refusal the service's rules throw. */
export function asHttpError(error: unknown): HttpError | undefined {
  if (error instanceof Refused) return new HttpError(400, error.message);
  if (error instanceof NotFound) return new HttpError(404, error.message);
  if (error instanceof TooManyAttempts) {
    return new HttpError(429, error.message, { 'Retry-After': String(error.retryAfterSeconds) });
  }
  if (error instanceof Busy) {
    const wait = error.retryAfterSeconds;
    return new HttpError(503, error.message, wait ? { 'Retry-After': String(wait) } : {});
  }
  return undefined;
}
