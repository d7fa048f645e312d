import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import type { AppContext } from '../context';
import { NotFound, RefusedOrder } from '../errors';
import { apiRoute, bothSlashes, param } from '../http/api-route';
import { answers, pageOf } from '../http/answers';
import { ok, okPage } from '../http/envelope';
import { typed } from '../http/schema';
import { parseRupees, toRupees, type Paise } from '../money/paise';
import {
  executeAtMarket,
  ORDER_NOT_FOUND,
  placeTrigger,
  removeTrigger,
  sideOf,
  updateTrigger,
  type PriceSource,
  type TriggerOutcome,
} from './engine';
import { listOrders } from './listing';
import {
  ORDER_ANSWER,
  ORDERS_QUERY,
  PENDING_ORDER,
  PRICE_RULE,
  TRADE_BODY,
  TRIGGER_BODY,
  UPDATE_BODY,
} from './schemas';
import { checkQtyLimit, scriptOfPending, tradedScript } from './script-limits';

export { expiredMessage, notWholeLots } from './script-limits';

// Prices are kept in whole paise, so a price finer than that is refused rather than rounded.
function readPrice(value: string | number): Paise {
  const price = parseRupees(String(value), 12);
  if (!price) throw new RefusedOrder(PRICE_RULE);
  return price;
}

/** The schema has checked the digits; a number past the safe range names no script. */
const scriptId = (ref: string | number) => {
  const id = Number(ref);
  return Number.isSafeInteger(id) ? id : null;
};

/** The schema has checked the digits; past the safe range no order has that id. */
function pendingId(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new NotFound(ORDER_NOT_FOUND);
  return id;
}

const OUTCOME: Record<TriggerOutcome, string> = {
  executed: 'Trade executed successfully',
  pending: 'Order placed',
  rejected: 'Order rejected: insufficient margin',
};

export async function orderRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  prices: PriceSource,
  pendingCap: number,
): Promise<void> {
  const app = typed(scope);
  const { db } = ctx;

  app.post(
    apiRoute(paths.trade),
    { schema: { body: TRADE_BODY, response: answers(ORDER_ANSWER, 201) } },
    async (request, reply) => {
      const { body } = request;
      const script = tradedScript(db, scriptId(body.script_ref), ctx.now());
      const qty = Number(body.qty);
      checkQtyLimit(qty, script);
      const done = executeAtMarket(db, prices, {
        userId: request.userId!,
        scriptId: script.id,
        side: body.buySell,
        qty,
        at: ctx.now(),
      });
      const data = { id: String(done.orderId), status: 'executed', rate: toRupees(done.rate) };
      return reply.code(201).send(ok(data, 'Trade executed successfully'));
    },
  );

  app.post(
    apiRoute(paths.trigger),
    { schema: { body: TRIGGER_BODY, response: answers(ORDER_ANSWER, 201) } },
    async (request, reply) => {
      const { body } = request;
      if (sideOf(body.type) !== body.buySell) {
        throw new RefusedOrder(
          `buySell ${body.buySell} does not match the order type ${body.type}`,
        );
      }
      const script = tradedScript(db, scriptId(body.script_ref), ctx.now());
      const qty = Number(body.qty);
      checkQtyLimit(qty, script);
      const order = {
        userId: request.userId!,
        scriptId: script.id,
        type: body.type,
        qty,
        price: readPrice(body.price),
        clientRef: body.client_ref ?? '',
        at: ctx.now(),
      };
      const placed = placeTrigger(db, prices, order, pendingCap);
      const data = { id: String(placed.orderId), status: placed.outcome };
      return reply.code(201).send(ok(data, OUTCOME[placed.outcome]));
    },
  );

  for (const url of bothSlashes(paths.transactions)) {
    app.get(
      url,
      { schema: { querystring: ORDERS_QUERY, response: answers(pageOf()) } },
      async (request) => {
        const { rows, count } = listOrders(db, request.userId!, request.query);
        return okPage(rows, count);
      },
    );
  }

  const update = {
    schema: { params: PENDING_ORDER, body: UPDATE_BODY, response: answers(ORDER_ANSWER) },
  };
  app.put(apiRoute(paths.updateTrigger(param('id'))), update, async (request) => {
    const { body } = request;
    const id = pendingId(request.params.id);
    const qty = Number(body.qty);
    const price = readPrice(body.price);
    const pending = scriptOfPending(db, id, request.userId!, ctx.now());
    if (pending) checkQtyLimit(qty, pending);
    const change = {
      userId: request.userId!,
      orderId: id,
      qty,
      price,
      clientRef: body.client_ref ?? '',
    };
    const { outcome } = updateTrigger(db, prices, change, ctx.now());
    const message = outcome === 'pending' ? 'Order updated' : OUTCOME[outcome];
    return ok({ id: String(id), status: outcome }, message);
  });

  // The app sends "{}" as plain text; the body carries nothing the route needs.
  const remove = { schema: { params: PENDING_ORDER, response: answers(ORDER_ANSWER) } };
  app.put(apiRoute(paths.removeTrigger(param('id'))), remove, async (request) => {
    const id = pendingId(request.params.id);
    removeTrigger(db, request.userId!, id);
    return ok({ id: String(id), status: 'cancelled' }, 'Order removed');
  });
}
