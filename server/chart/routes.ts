import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { TICKS_PER_UNIT } from '../market/catalogue';
import { Type } from 'typebox';
import { answers } from '../http/answers';
import { refusalOf } from '../http/refusals';
import { refusal, typed } from '../http/schema';
import { aggregate, INTERVALS, type IntervalName } from './aggregate';
import type { TickCandle } from './candle-ring';
import type { ChartContract, ContractIndex } from './contracts';
import type { Envelope } from '../../contract';
import type { CandlesData, WireCandle, WireContract } from './wire';

export const DEFAULT_CANDLE_LIMIT = 300;
export const MAX_CANDLE_LIMIT = 1000;
const LIMIT_RULE = refusal(`limit must be a whole number from 1 to ${MAX_CANDLE_LIMIT}`);
// 1 to 1000 in at most four digits, or empty for the default.
const upToThousand = '^$|^(?=\\d{1,4}$)0*([1-9]\\d{0,2}|1000)$';
const INTERVAL_NAMES = Object.keys(INTERVALS) as IntervalName[];

/** Several symbols read as none, as they always have. */
const CANDLES_QUERY = Type.Object({
  symbol: Type.Optional(
    Type.Union(
      [Type.String({ pattern: '^[A-Z]{0,40}$' }), Type.Array(Type.String())],
      refusal('symbol must be the chart name in capital letters, like NIFTYDEC'),
    ),
  ),
  interval: Type.Optional(
    Type.Enum(INTERVAL_NAMES, refusal(`interval must be one of ${INTERVAL_NAMES.join(', ')}`)),
  ),
  limit: Type.Optional(
    Type.Unsafe<string>({
      ...LIMIT_RULE,
      allOf: [
        { type: 'string', ...LIMIT_RULE },
        { type: 'string', pattern: upToThousand, ...LIMIT_RULE },
      ],
    }),
  ),
});

/** The candles the API reads: the book itself, or in a worker process the primary's book. */
export interface CandleSource {
  has(id: number): boolean | Promise<boolean>;
  candles(id: number, count?: number): TickCandle[] | Promise<TickCandle[]>;
}

export interface ChartApiDeps {
  /** The contracts of the moment; a roll replaces them. */
  contracts: () => ContractIndex;
  book: CandleSource;
  /** Requests one address may make in a window; the page asks about once a second. */
  rateLimit: { max: number; windowMs: number };
}

const envelope = <T>(status: boolean, data: T | null, message: string): Envelope<T | null> => ({
  status,
  data,
  message,
});

const refuse = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send(envelope(false, null, message));

const price = (ticks: number) => Math.round((ticks / TICKS_PER_UNIT) * 100) / 100;

const toWire = (c: TickCandle): WireCandle => ({
  time: c.minute * 60,
  open: price(c.open),
  high: price(c.high),
  low: price(c.low),
  close: price(c.close),
  volume: c.volume,
});

const contractView = ({
  name,
  symbol,
  underlying,
  exchange,
  expiry,
}: ChartContract): WireContract => ({
  name,
  symbol,
  underlying,
  exchange,
  expiry,
});

/**
 * Public market data for the chart page: no token, but each address is held to a pace and
 * every answer to a bounded number of candles.
 */
export async function chartApiRoutes(scope: FastifyInstance, deps: ChartApiDeps): Promise<void> {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const refused = refusalOf(error, request);
      return refuse(reply, refused.status, refused.message);
    }
    const code = error.statusCode ?? 500;
    if (code >= 500) request.log.error({ reqId: request.id, err: error }, 'Chart API error');
    return refuse(
      reply,
      code,
      code >= 500 ? 'Internal server error' : error.message || 'Bad request',
    );
  });
  await scope.register(rateLimit, {
    max: deps.rateLimit.max,
    timeWindow: deps.rateLimit.windowMs,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many chart requests; try again in ${Math.ceil(context.ttl / 1000)} s`,
    }),
  });

  const contracts = {
    schema: { response: answers(Type.Array(Type.Record(Type.String(), Type.String()))) },
  };
  typed(scope).get('/contracts', contracts, async () =>
    envelope(true, deps.contracts().all.map(contractView), 'Contracts'),
  );

  typed(scope).get(
    '/candles',
    {
      schema: {
        querystring: CANDLES_QUERY,
        response: answers(Type.Record(Type.String(), Type.Unknown())),
      },
    },
    async (request, reply) => {
      const { query } = request;
      const symbol = typeof query.symbol === 'string' ? query.symbol : '';
      const interval = query.interval ?? '1m';
      const limit = query.limit ? Number(query.limit) : DEFAULT_CANDLE_LIMIT;
      const contract = deps.contracts().resolve(symbol);
      if (!contract || !(await deps.book.has(contract.id))) {
        return refuse(
          reply,
          404,
          symbol
            ? `No contract is named ${symbol}`
            : 'No contract named; pick one to see its chart',
        );
      }
      const minutes = INTERVALS[interval];
      // The newest `limit` candles hold at most limit * minutes 1-minute candles; one more
      // reaches past them, so they are all complete, and nothing older is read.
      const ones = await deps.book.candles(contract.id, limit * minutes + 1);
      const folded = aggregate(ones, minutes).slice(-limit);
      const data: CandlesData = {
        contract: contractView(contract),
        interval,
        candles: folded.map(toWire),
      };
      return envelope(true, data, `${folded.length} candles`);
    },
  );

  scope.all('/*', async (_request, reply) => refuse(reply, 404, 'Not found'));
}
