import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import { bothSlashes } from '../http/api-route';
import type { AppContext } from '../context';
import { answers, envelopeOf, pageOf } from '../http/answers';
import { HttpError, ok } from '../http/envelope';
import { typed } from '../http/schema';
import { searchKey, type ScriptType } from '../market/catalogue';
import type { Market } from '../market/simulator';
import { scriptExists } from '../market/store';
import { positiveId, queryText, readListing } from '../http/listing-query';
import {
  LIST_SCRIPTS_QUERY,
  SCRIPT_SEARCH_QUERY,
  TOGGLE_BODY,
  TOGGLED,
  WATCH_LISTS_QUERY,
  QUOTED_SCRIPTS,
} from './schemas';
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

/** Ids arrive as texts from the app; numbers are accepted too. */
const bodyId = (value: string | number, name: string) => positiveId(String(value), name);

export async function watchListRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  market: Market,
): Promise<void> {
  const app = typed(scope);
  const { db } = ctx;
  // The app sends the contract's path; callers by hand often add or drop the slash.
  for (const url of bothSlashes(paths.watchLists)) listsRoute(url);
  for (const url of bothSlashes(paths.watchListScripts)) {
    searchRoute(url);
    toggleRoute(url);
  }
  for (const url of bothSlashes(paths.scriptsOfWatchList)) listScriptsRoute(url);

  function listsRoute(url: string) {
    app.get(
      url,
      { schema: { querystring: WATCH_LISTS_QUERY, response: answers(pageOf()) } },
      async (request) => {
        const listing = readListing(request.query, WATCH_LIST_COLUMNS, 'watch_list_name');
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
      },
    );
  }

  function searchRoute(url: string) {
    app.get(
      url,
      { schema: { querystring: SCRIPT_SEARCH_QUERY, response: answers(pageOf()) } },
      async (request) => {
        const { query } = request;
        const listing = readListing(query, SCRIPT_COLUMNS, 'id');
        const type = (queryText(query, 'type')?.toUpperCase() ?? null) as ScriptType | null;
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
      },
    );
  }

  function listScriptsRoute(url: string) {
    app.get(
      url,
      { schema: { querystring: LIST_SCRIPTS_QUERY, response: answers(QUOTED_SCRIPTS) } },
      async (request) => {
        const id = positiveId(request.query.watch_list, 'watch_list');
        const list = requireOwnList(db, request.userId!, id);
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
      },
    );
  }

  function toggleRoute(url: string) {
    app.post(
      url,
      {
        schema: {
          body: TOGGLE_BODY,
          response: { ...answers(TOGGLED, 201), 200: envelopeOf(TOGGLED) },
        },
      },
      async (request, reply) => {
        const listId = bodyId(request.body.watch_list_id, 'watch_list_id');
        const scriptId = bodyId(request.body.market_scripts_id, 'market_scripts_id');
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
      },
    );
  }
}
