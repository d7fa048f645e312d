import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import { apiRoute } from '../http/api-route';
import type { AppContext } from '../context';
import type { Db } from '../db/open';
import { Type } from 'typebox';
import { answers } from '../http/answers';
import { fail, ok } from '../http/envelope';
import { jsonObject, refusal, REFUSAL_MISSING, typed } from '../http/schema';
import type { Market } from '../market/simulator';
import { executeAtMarket } from '../orders/engine';
import { netQty, openPositions, type OpenPosition } from '../positions/ledger';

/**
 * Closes one open position at the market: a long sells at the bid, a short buys at the ask.
 * The order engine books the fill and records it as an executed square-off order. False
 * when the script has no quote to close at.
 */
export function closeAtMarket(db: Db, market: Market, position: OpenPosition, at: number): boolean {
  return db
    .transaction(() => {
      // Read again under the write lock: another process may have closed or changed the
      // position since it was listed, and closing its old quantity would open the reverse.
      const now = openPositions(db, position.userId).find((p) => p.id === position.id);
      const net = now ? netQty(now) : 0;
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
    })
    .immediate();
}

export const NOTHING_LISTED = 'Select at least one position to close';
export const NOTHING_OPEN = 'None of these positions is open';

const SQUARE_OFF_BODY = jsonObject(
  {
    what_you_do: Type.Literal('multiple', refusal('what_you_do must be "multiple"')),
    script_refs: Type.Unsafe<(string | number)[]>({
      [REFUSAL_MISSING]: 'script_refs must be a list',
      allOf: [
        { type: 'array', ...refusal('script_refs must be a list') },
        { type: 'array', maxItems: 10_000, ...refusal('script_refs lists too many positions') },
        {
          type: 'array',
          items: {
            anyOf: [
              { type: 'string' },
              {
                type: 'integer',
                minimum: Number.MIN_SAFE_INTEGER,
                maximum: Number.MAX_SAFE_INTEGER,
              },
            ],
            ...refusal('script_refs must hold position references as texts'),
          },
        },
      ],
    }),
  },
  'Request body must be a JSON object with script_refs, what_you_do',
);

/** POST /square-off: closes the listed positions of the token's user; others are ignored. */
export async function squareOffRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  market: Market,
): Promise<void> {
  const app = typed(scope);
  const squareOff = { schema: { body: SQUARE_OFF_BODY, response: answers() } };
  app.post(apiRoute(paths.squareOff), squareOff, async (request) => {
    const refs = new Set(request.body.script_refs.map(String));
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
