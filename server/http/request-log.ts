import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { pino, type DestinationStream } from 'pino';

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

// A pipe shared by the workers takes a write of up to this many bytes whole, so buffered
// lines of two processes never tear each other.
const PIPE_WRITE = 4096;

/**
 * Standard error, buffered: lines gather in memory and go out a few kilobytes at a time, and
 * at least once a second when the service is quiet. Pino writes what is left when the
 * process exits, by process.exit or at the end of its work.
 */
export function stderrSink(): DestinationStream {
  return pino.destination({
    fd: 2,
    sync: false,
    minLength: PIPE_WRITE / 2,
    maxWrite: PIPE_WRITE,
    periodicFlush: 1000,
  });
}

const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? request.url.split('?')[0];

// Each log's sibling on the same sink for the request line. That line is made of fields that
// cannot hold a secret (no header, body or query), so it skips the redaction, which costs
// more than the rest of the line; every other line stays redacted.
const requestLines = new WeakMap<ServiceLog, ServiceLog>();

/**
 * One line per request, written when it completes: method, route, status and time. The
 * route's pattern stands in for the path, so a receipt's secret name never reaches the log.
 */
class OneLinePerRequest extends LogController {
  constructor(private readonly lines: ServiceLog) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      const line = { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime };
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    this.lines.info(
      {
        reqId: request.id,
        req: { method: request.method, url: routeOf(request), remoteAddress: request.ip },
        res: { statusCode: reply.statusCode },
        responseTime: reply.elapsedTime,
      },
      'request',
    );
  }
}

// Pino's types name the raw Node objects; the controller above logs Fastify's own.
const requestView = (raw: unknown) => {
  const request = raw as FastifyRequest;
  return { method: request.method, url: routeOf(request), remoteAddress: request.ip };
};
const replyView = (raw: unknown) => ({ statusCode: (raw as FastifyReply).statusCode });

/**
 * The one logger of a service process: pino writing JSON lines to the sink, with the secrets
 * redacted. Made before the HTTP server where jobs start first, and handed to it.
 */
export function openLog(
  sink: LogSink = stderrSink(),
  level: 'info' | 'error' = 'info',
): ServiceLog {
  const log = pino(
    {
      level,
      redact: { paths: REDACTED, censor: '[redacted]' },
      serializers: { req: requestView, res: replyView },
    },
    sink,
  );
  requestLines.set(log, pino({ level }, sink));
  return log;
}

/**
 * Fastify's logger options: off without a log, else that log with one line per request.
 * A request logs through the service's logger itself rather than a child of it per request,
 * so a line about a request names it with `reqId: request.id`.
 */
export function loggerOptions(
  log: ServiceLog | undefined,
): Pick<
  FastifyServerOptions,
  'logger' | 'loggerInstance' | 'logController' | 'childLoggerFactory'
> {
  if (!log) return { logger: false };
  const lines = requestLines.get(log) ?? log;
  return {
    loggerInstance: log,
    logController: new OneLinePerRequest(lines),
    childLoggerFactory: () => log,
  };
}
