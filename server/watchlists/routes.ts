import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { paths } from '../../contract';
import { bothSlashes } from '../http/api-route';
import type { AppContext } from '../context';
import { HttpError, ok } from '../http/envelope';
import { SCRIPT_TYPES, searchKey, type ScriptType } from '../market/catalogue';
import type { Market } from '../market/simulator';
import { scriptExists } from '../market/store';
import { positiveId, queryText, readListing, type Query } from '../http/listing-query';
import {
  listScripts,
  requireOwnList,
  SCRIPT_COLUMNS,
  SCRIPT_NOT_FOUND,
  searchScripts,
  toggleScript,
  userWatchLists,
  WATCH_LIST_COLUMNS,
} from './store';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Ids arrive as texts from the app; numbers are accepted too. */
function bodyId(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (value === undefined || value === null || value === '') {
    throw new HttpError(400, `Missing required field(s): ${name}`);
  }
  if (typeof value === 'number') return positiveId(String(value), name);
  if (typeof value === 'string') return positiveId(value, name);
  throw new HttpError(400, `${name} must be a positive whole number`);
}

function scriptType(query: Query): ScriptType | null {
  const text = queryText(query, 'type')?.toUpperCase();
  if (text === undefined) return null;
  if (!(SCRIPT_TYPES as readonly string[]).includes(text)) {
    throw new HttpError(400, `Query parameter type must be one of: ${SCRIPT_TYPES.join(', ')}`);
  }
  return text as ScriptType;
}

export async function watchListRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  market: Market,
): Promise<void> {
  const { db } = ctx;
  const both = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    for (const url of bothSlashes(path)) app.route({ method, url, handler });
  };

  both('GET', paths.watchLists, async (request) => {
    const listing = readListing(request.query as Query, WATCH_LIST_COLUMNS, 'watch_list_name');
    const { rows, count } = userWatchLists(db, request.userId!, listing);
    return ok({
      data: rows.map((w) => ({
        id: w.id,
        watch_list_name: w.watch_list_name,
        script_count: w.script_count,
        created_at: new Date(w.created_at).toISOString(),
      })),
      count,
    });
  });

  both('GET', paths.watchListScripts, async (request) => {
    const query = request.query as Query;
    const listing = readListing(query, SCRIPT_COLUMNS, 'id');
    const type = scriptType(query);
    const listText = queryText(query, 'watch_list_id');
    const watchListId = listText === undefined ? null : positiveId(listText, 'watch_list_id');
    if (watchListId !== null) requireOwnList(db, request.userId!, watchListId);

    const { rows, count } = searchScripts(
      db,
      { watchListId, type, searchKey: searchKey(listing.search) },
      listing,
    );
    return ok({
      data: rows.map((s) => ({
        id: String(s.id),
        symbol: s.symbol,
        exchange: s.exchange,
        type: s.type,
        status: s.in_list === 1,
        expiry_date: s.expiry_date,
        lot_size: s.lot_size,
        max_qty: s.max_qty,
      })),
      count,
    });
  });

  both('GET', paths.scriptsOfWatchList, async (request) => {
    const text = queryText(request.query as Query, 'watch_list');
    if (text === undefined) throw new HttpError(400, 'Query parameter watch_list is required');
    const list = requireOwnList(db, request.userId!, positiveId(text, 'watch_list'));
    return ok(
      listScripts(db, list.id).map((s) => ({
        id: String(s.id),
        symbol: s.symbol,
        exchange: s.exchange,
        type: s.type,
        expiry_date: s.expiry_date,
        ...market.quote(s.id),
      })),
    );
  });

  both('POST', paths.watchListScripts, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(
        400,
        'Request body must be a JSON object with watch_list_id, market_scripts_id',
      );
    }
    const fields = body as Record<string, unknown>;
    const listId = bodyId(fields, 'watch_list_id');
    const scriptId = bodyId(fields, 'market_scripts_id');
    requireOwnList(db, request.userId!, listId);
    if (!scriptExists(db, scriptId)) throw new HttpError(404, SCRIPT_NOT_FOUND);

    const added = toggleScript(db, listId, scriptId, ctx.now());
    const data = {
      watch_list_id: String(listId),
      market_scripts_id: String(scriptId),
      status: added,
    };
    return added
      ? reply.code(201).send(ok(data, 'Script added to watch list'))
      : reply.code(200).send(ok(data, 'Script removed from watch list'));
  });
}
