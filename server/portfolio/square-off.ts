import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import { apiRoute } from '../http/api-route';
import type { AppContext } from '../context';
import type { Db } from '../db/open';
import { HttpError, fail, ok } from '../http/envelope';
import type { Market } from '../market/simulator';
import { executeAtMarket } from '../orders/engine';
import { netQty, openPositions, type OpenPosition } from '../positions/ledger';

/**
 * Closes one open position at the market: a long sells at the bid, a short buys at the ask.
 * The order engine books the fill and records it as an executed square-off order. False
 * when the script has no quote to close at.
 */
export function closeAtMarket(db: Db, market: Market, position: OpenPosition, at: number): boolean {
  const net = netQty(position);
  if (net === 0 || !market.quote(position.scriptId)) return false;
  executeAtMarket(db, market, {
    userId: position.userId,
    scriptId: position.scriptId,
    side: net > 0 ? 'SELL' : 'BUY',
    qty: Math.abs(net),
    orderType: 'SquareOff',
    at,
  });
  return true;
}

export const NOTHING_LISTED = 'Select at least one position to close';
export const NOTHING_OPEN = 'None of these positions is open';

function readRefs(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object with script_refs, what_you_do');
  }
  const { script_refs: refs, what_you_do: what } = body as Record<string, unknown>;
  if (what !== 'multiple') throw new HttpError(400, 'what_you_do must be "multiple"');
  if (!Array.isArray(refs)) throw new HttpError(400, 'script_refs must be a list');
  if (refs.length > 10_000) throw new HttpError(400, 'script_refs lists too many positions');
  return refs.map((ref) => {
    if (typeof ref === 'string') return ref;
    if (typeof ref === 'number' && Number.isSafeInteger(ref)) return String(ref);
    throw new HttpError(400, 'script_refs must hold position references as texts');
  });
}

/** POST /square-off: closes the listed positions of the token's user; others are ignored. */
export async function squareOffRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  market: Market,
): Promise<void> {
  app.post(apiRoute(paths.squareOff), async (request) => {
    const refs = new Set(readRefs(request.body));
    if (refs.size === 0) return fail(NOTHING_LISTED);
    const at = ctx.now();
    let closed = 0;
    for (const position of openPositions(ctx.db, request.userId!)) {
      if (refs.has(String(position.id)) && closeAtMarket(ctx.db, market, position, at)) closed++;
    }
    if (closed === 0) return fail(NOTHING_OPEN);
    return ok(undefined, `${closed} ${closed === 1 ? 'position' : 'positions'} closed`);
  });
}
