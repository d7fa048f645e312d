import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { pino } from 'pino';

/** Where the service writes its log: one JSON line per entry. */
export interface LogSink {
  write(line: string): unknown;
}

/** The service's logger: the HTTP server's, and through it every background job's. */
export type ServiceLog = FastifyBaseLogger;

/** For a part run alone (a test's market, say) with nowhere to write. */
export const NO_LOG: ServiceLog = pino({ level: 'silent' });

// Secrets a log line must never carry, whatever object ends up logged: the bearer header,
// session tokens, reset tickets and every password field the service reads.
const SECRET_KEYS = [
  'authorization',
  'cookie',
  'token',
  'reset_ticket',
  'password',
  'old_password',
  'new_password',
  'confirm_password',
];
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
];

/**
 * One line per request, written when it completes: method, route, status and time. The
 * route's pattern stands in for the path, so a receipt's secret name never reaches the log.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

// Pino's types name the raw Node objects; the controller above logs Fastify's own.
const requestView = (raw: unknown) => {
  const request = raw as FastifyRequest;
  return {
    method: request.method,
    url: request.routeOptions.url ?? request.url.split('?')[0],
    remoteAddress: request.ip,
  };
};
const replyView = (raw: unknown) => ({ statusCode: (raw as FastifyReply).statusCode });

/**
 * The one logger of a service process: pino writing JSON lines to the sink, with the secrets
 * redacted. Made before the HTTP server where jobs start first, and handed to it.
 */
export function openLog(sink: LogSink, level: 'info' | 'error' = 'info'): ServiceLog {
  return pino(
    {
      level,
      redact: { paths: REDACTED, censor: '[redacted]' },
      serializers: { req: requestView, res: replyView },
    },
    sink,
  );
}

/** Fastify's logger options: off without a log, else that log with one line per request. */
export function loggerOptions(
  log: ServiceLog | undefined,
): Pick<FastifyServerOptions, 'logger' | 'loggerInstance' | 'logController'> {
  if (!log) return { logger: false };
  return { loggerInstance: log, logController: new OneLinePerRequest() };
}
