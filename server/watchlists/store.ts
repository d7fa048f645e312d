import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { NotFound } from '../errors';
import type { ScriptType } from '../market/catalogue';
import { limitOffset, type Listing } from '../http/listing-query';
import { forgetList, listMembers } from './membership';

export const LIST_NOT_FOUND = 'Watch list not found';
export const SCRIPT_NOT_FOUND = 'Script not found';

export interface WatchListRow {
  id: number;
  user_id: number;
  watch_list_name: string;
  created_at: number;
}

export interface ScriptRow {
  id: number;
  symbol: string;
  exchange: string;
  type: ScriptType;
  expiry_date: string;
  lot_size: number;
  max_qty: number;
}

export type ListAccess =
  { ok: true; list: WatchListRow } | { ok: false; status: 404; message: string };

export function checkListAccess(db: Db, userId: number, listId: number): ListAccess {
  const list = prepared(db, 'SELECT * FROM watch_lists WHERE id = ?').get(listId) as
    WatchListRow | undefined;
  // Another user's list looks exactly like a missing one, so ids cannot be enumerated.
  if (!list || list.user_id !== userId) return { ok: false, status: 404, message: LIST_NOT_FOUND };
  return { ok: true, list };
}

export function requireOwnList(db: Db, userId: number, listId: number): WatchListRow {
  const access = checkListAccess(db, userId, listId);
  if (!access.ok) throw new NotFound(access.message);
  return access.list;
}

export const WATCH_LIST_COLUMNS = {
  watch_list_name: 'w.watch_list_name COLLATE NOCASE',
  created_at: 'w.created_at',
  id: 'w.id',
} as const;

export function userWatchLists(
  db: Db,
  userId: number,
  listing: Listing,
): { rows: (WatchListRow & { script_count: number })[]; count: number } {
  const where =
    "w.user_id = @userId AND (@search = '' OR instr(lower(w.watch_list_name), @search) > 0)";
  const params = { userId, search: listing.search.trim().toLowerCase(), ...limitOffset(listing) };
  // The ORDER BY comes from a fixed column table, so there are few texts to compile.
  const rows = prepared(
    db,
    `SELECT w.*, (SELECT COUNT(*) FROM watch_list_scripts ws WHERE ws.watch_list_id = w.id)
         AS script_count
       FROM watch_lists w WHERE ${where}
       ORDER BY ${listing.orderBy} ${listing.direction}, w.id ${listing.direction}
       LIMIT @limit OFFSET @offset`,
  ).all(params) as (WatchListRow & { script_count: number })[];
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM watch_lists w WHERE ${where}`).get(
    params,
  ) as { n: number };
  return { rows, count: n };
}

export const SCRIPT_COLUMNS = {
  symbol: 's.symbol',
  created_at: 's.created_at',
  expiry_date: 's.expiry_date',
  exchange: 's.exchange',
  type: 's.type',
  id: 's.id',
} as const;

export interface ScriptFilter {
  /** Marks membership of this list; null marks none. */
  watchListId: number | null;
  type: ScriptType | null;
  /** Already in search-key form (lower case, single blanks). */
  searchKey: string;
}

export function searchScripts(
  db: Db,
  filter: ScriptFilter,
  listing: Listing,
): { rows: (ScriptRow & { in_list: number })[]; count: number } {
  // Expired contracts stay in the table for the orders that name them, but are not offered.
  const where = `s.expired_at IS NULL AND (@type IS NULL OR s.type = @type)
    AND (@search = '' OR instr(s.search_key, @search) > 0)`;
  const params = {
    type: filter.type,
    search: filter.searchKey,
    listId: filter.watchListId,
    ...limitOffset(listing),
  };
  const rows = prepared(
    db,
    `SELECT s.id, s.symbol, s.exchange, s.type, s.expiry_date, s.lot_size, s.max_qty,
         ws.market_scripts_id IS NOT NULL AS in_list
       FROM market_scripts s
       LEFT JOIN watch_list_scripts ws
         ON ws.market_scripts_id = s.id AND ws.watch_list_id = @listId
       WHERE ${where}
       ORDER BY ${listing.orderBy} ${listing.direction}, s.id ${listing.direction}
       LIMIT @limit OFFSET @offset`,
  ).all(params) as (ScriptRow & { in_list: number })[];
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM market_scripts s WHERE ${where}`).get(
    params,
  ) as { n: number };
  return { rows, count: n };
}

/** The list's scripts, by symbol. */
export function listScripts(db: Db, listId: number): ScriptRow[] {
  return prepared(
    db,
    `SELECT s.id, s.symbol, s.exchange, s.type, s.expiry_date, s.lot_size, s.max_qty
       FROM watch_list_scripts ws JOIN market_scripts s ON s.id = ws.market_scripts_id
       WHERE ws.watch_list_id = ? ORDER BY s.symbol, s.id`,
  ).all(listId) as ScriptRow[];
}

/** The list's script ids, by id; read from the membership cache. */
export function listScriptIds(db: Db, listId: number): number[] {
  return [...(listMembers(db, listId)?.scriptIds ?? [])];
}

/** Adds the script when absent, removes it when present; true when it is in the list after. */
export function toggleScript(db: Db, listId: number, scriptId: number, now: number): boolean {
  try {
    return db
      .transaction(() => {
        const removed = prepared(
          db,
          'DELETE FROM watch_list_scripts WHERE watch_list_id = ? AND market_scripts_id = ?',
        ).run(listId, scriptId);
        if (removed.changes > 0) return false;
        prepared(
          db,
          'INSERT INTO watch_list_scripts (watch_list_id, market_scripts_id, created_at) VALUES (?, ?, ?)',
        ).run(listId, scriptId, now);
        return true;
      })
      .immediate();
  } finally {
    forgetList(db, listId);
  }
}
