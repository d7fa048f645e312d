import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import { apiRoute, bothSlashes, param } from '../http/api-route';
import type { AppContext } from '../context';
import { HttpError, ok } from '../http/envelope';
import { parseRupees, toRupees, type Paise } from '../money/paise';
import type { Side } from '../positions/ledger';
import { formatExpiry } from '../chart/page/format';
import type { Exchange } from '../market/catalogue';
import { hasExpired } from '../market/roll';
import { positiveId, type Query } from '../http/listing-query';
import {
  executeAtMarket,
  placeTrigger,
  removeTrigger,
  SCRIPT_UNKNOWN,
  sideOf,
  TRIGGER_TYPES,
  updateTrigger,
  type PriceSource,
  type TriggerOutcome,
  type TriggerType,
} from './engine';
import { listOrders } from './listing';

type Fields = Record<string, unknown>;

function objectBody(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return body as Fields;
}

// The app sends every value as a text; plain JSON numbers are accepted as well.
function wireText(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function readQty(fields: Fields): number {
  const text = wireText(fields, 'qty');
  const qty = text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(qty > 0)) throw new HttpError(400, 'qty must be a positive whole number');
  return qty;
}

// Prices are kept in whole paise, so a price finer than that is refused rather than rounded.
function readPrice(fields: Fields): Paise {
  const text = wireText(fields, 'price');
  const price = text === undefined ? undefined : parseRupees(text, 12);
  if (!price) throw new HttpError(400, 'price must be a positive number with at most two decimals');
  return price;
}

function readSide(fields: Fields): Side {
  const side = fields.buySell;
  if (side !== 'BUY' && side !== 'SELL') throw new HttpError(400, 'buySell must be BUY or SELL');
  return side;
}

function readClientRef(fields: Fields): string {
  const ref = fields.client_ref ?? '';
  if (typeof ref !== 'string' || ref.length > 64) {
    throw new HttpError(400, 'client_ref must be a text of at most 64 characters');
  }
  return ref;
}

interface TradedScript {
  id: number;
  maxQty: number;
  lotSize: number;
}

const SCRIPT_LIMITS_SQL = `SELECT s.symbol, s.exchange, s.expiry_date, s.expired_at, s.max_qty,
    s.lot_size FROM market_scripts s`;

interface ScriptLimits {
  symbol: string;
  exchange: Exchange;
  expiry_date: string;
  expired_at: number | null;
  max_qty: number;
  lot_size: number;
}

/** A contract past its expiry takes no orders, even before the roll has taken it off. */
function refuseExpired(row: ScriptLimits, now: number): void {
  if (row.expired_at === null && !hasExpired(row, now)) return;
  throw new HttpError(400, expiredMessage(row.symbol, row.expiry_date));
}

export const expiredMessage = (symbol: string, expiry: string) =>
  `${symbol.trim().replace(/\s+/g, ' ')} expired on ${formatExpiry(expiry)} and can no longer be traded`;

export const notWholeLots = (lotSize: number) =>
  `qty must be a whole number of lots; the lot size is ${lotSize}`;

function readScript(ctx: AppContext, fields: Fields): TradedScript {
  const text = wireText(fields, 'script_ref');
  if (text === undefined || text === '') throw new HttpError(400, 'script_ref is required');
  let id: number;
  try {
    id = positiveId(text, 'script_ref');
  } catch {
    throw new HttpError(400, SCRIPT_UNKNOWN);
  }
  const row = ctx.db.prepare(`${SCRIPT_LIMITS_SQL} WHERE s.id = ?`).get(id) as
    ScriptLimits | undefined;
  if (!row) throw new HttpError(400, SCRIPT_UNKNOWN);
  refuseExpired(row, ctx.now());
  return { id, maxQty: row.max_qty, lotSize: row.lot_size };
}

/** Futures and options trade in whole lots, up to the script's maximum. */
function checkQtyLimit(qty: number, script: { maxQty: number; lotSize: number }): void {
  if (qty > script.maxQty) {
    throw new HttpError(400, `qty must not exceed ${script.maxQty} for this script`);
  }
  if (qty % script.lotSize !== 0) throw new HttpError(400, notWholeLots(script.lotSize));
}

function orderId(text: string): number {
  try {
    return positiveId(text, 'id');
  } catch {
    throw new HttpError(404, 'Pending order not found');
  }
}

const OUTCOME: Record<TriggerOutcome, string> = {
  executed: 'Trade executed successfully',
  pending: 'Order placed',
  rejected: 'Order rejected: insufficient margin',
};

export async function orderRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  prices: PriceSource,
  pendingCap: number,
): Promise<void> {
  const { db } = ctx;

  app.post(apiRoute(paths.trade), async (request, reply) => {
    const fields = objectBody(request.body);
    if (fields.type !== undefined && fields.type !== 'Market') {
      throw new HttpError(400, 'type must be Market; waiting orders go to transactions/trigger');
    }
    const side = readSide(fields);
    const script = readScript(ctx, fields);
    const qty = readQty(fields);
    checkQtyLimit(qty, script);
    const done = executeAtMarket(db, prices, {
      userId: request.userId!,
      scriptId: script.id,
      side,
      qty,
      at: ctx.now(),
    });
    return reply
      .code(201)
      .send(
        ok(
          { id: String(done.orderId), status: 'executed', rate: toRupees(done.rate) },
          'Trade executed successfully',
        ),
      );
  });

  app.post(apiRoute(paths.trigger), async (request, reply) => {
    const fields = objectBody(request.body);
    const type = fields.type;
    if (typeof type !== 'string' || !(TRIGGER_TYPES as readonly string[]).includes(type)) {
      throw new HttpError(400, `type must be one of: ${TRIGGER_TYPES.join(', ')}`);
    }
    const side = readSide(fields);
    if (sideOf(type as TriggerType) !== side) {
      throw new HttpError(400, `buySell ${side} does not match the order type ${type}`);
    }
    const script = readScript(ctx, fields);
    const qty = readQty(fields);
    checkQtyLimit(qty, script);
    const placed = placeTrigger(
      db,
      prices,
      {
        userId: request.userId!,
        scriptId: script.id,
        type: type as TriggerType,
        qty,
        price: readPrice(fields),
        clientRef: readClientRef(fields),
        at: ctx.now(),
      },
      pendingCap,
    );
    return reply
      .code(201)
      .send(ok({ id: String(placed.orderId), status: placed.outcome }, OUTCOME[placed.outcome]));
  });

  const listing = async (request: { query: unknown; userId: number | null }) => {
    const { rows, count } = listOrders(db, request.userId!, request.query as Query);
    return ok({ data: rows, count });
  };
  for (const url of bothSlashes(paths.transactions)) app.get(url, listing);

  app.put<{ Params: { id: string } }>(
    apiRoute(paths.updateTrigger(param('id'))),
    async (request) => {
      const fields = objectBody(request.body);
      const id = orderId(request.params.id);
      const qty = readQty(fields);
      const price = readPrice(fields);
      const clientRef = readClientRef(fields);
      const limit = db
        .prepare(
          `${SCRIPT_LIMITS_SQL} JOIN orders o ON s.id = o.market_scripts_id
         WHERE o.id = ? AND o.user_id = ? AND o.status = 'pending'`,
        )
        .get(id, request.userId) as ScriptLimits | undefined;
      if (limit) {
        refuseExpired(limit, ctx.now());
        checkQtyLimit(qty, { maxQty: limit.max_qty, lotSize: limit.lot_size });
      }
      const { outcome } = updateTrigger(
        db,
        prices,
        { userId: request.userId!, orderId: id, qty, price, clientRef },
        ctx.now(),
      );
      return ok(
        { id: String(id), status: outcome },
        outcome === 'pending' ? 'Order updated' : OUTCOME[outcome],
      );
    },
  );

  // The app sends "{}" as plain text; the body carries nothing the route needs.
  app.put<{ Params: { id: string } }>(
    apiRoute(paths.removeTrigger(param('id'))),
    async (request) => {
      const id = orderId(request.params.id);
      removeTrigger(db, request.userId!, id);
      return ok({ id: String(id), status: 'cancelled' }, 'Order removed');
    },
  );
}
