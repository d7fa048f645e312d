import type { Db } from '../db/open';
import { prepared } from '../db/prepared';

/** Who owns a watch list and which scripts it holds, by script id. */
export interface ListMembers {
  userId: number;
  scriptIds: readonly number[];
}

// The live-rate feed reads a list's owner and scripts for every answer, thousands of times a
// second, while they change only when a user toggles a script. Lists are kept once read;
// toggleScript forgets the list it changed, so the next read sees the table again. An unknown
// id is not remembered, so a client asking for made-up ids cannot grow the cache.
// Other processes on the file (workers, the primary's roll, other services) write too: SQLite's
// data_version moves with every commit made on another connection, and then the whole cache
// goes, since it cannot tell which list changed. Asking costs a statement, so it is asked at
// most every OTHERS_CHECK_MS: another process's change shows within that.
export const OTHERS_CHECK_MS = 50;

interface Cache {
  lists: Map<number, ListMembers>;
  version: number;
  dataVersion: number;
  checkedAt: number;
}

const cached = new WeakMap<Db, Cache>();

function cacheOf(db: Db): Cache {
  let cache = cached.get(db);
  if (!cache) {
    cache = { lists: new Map(), version: 0, dataVersion: -1, checkedAt: -Infinity };
    cached.set(db, cache);
  }
  const now = performance.now();
  if (now - cache.checkedAt >= OTHERS_CHECK_MS) {
    cache.checkedAt = now;
    const seen = (prepared(db, 'PRAGMA data_version').get() as { data_version: number })
      .data_version;
    if (cache.dataVersion !== -1 && seen !== cache.dataVersion) {
      cache.lists.clear();
      cache.version++;
    }
    cache.dataVersion = seen;
  }
  return cache;
}

function listsOf(db: Db): Map<number, ListMembers> {
  return cacheOf(db).lists;
}

/** Grows whenever a list is forgotten, so a reader can tell its copy is still current. */
export function membersVersion(db: Db): number {
  return cacheOf(db).version;
}

/** The list's owner and scripts, or undefined when there is no such list. */
export function listMembers(db: Db, listId: number): ListMembers | undefined {
  const lists = listsOf(db);
  const known = lists.get(listId);
  if (known) return known;
  const list = prepared(db, 'SELECT user_id FROM watch_lists WHERE id = ?').get(listId) as
    { user_id: number } | undefined;
  if (!list) return undefined;
  const rows = prepared(
    db,
    'SELECT market_scripts_id AS id FROM watch_list_scripts WHERE watch_list_id = ? ORDER BY market_scripts_id',
  ).all(listId) as { id: number }[];
  const members: ListMembers = {
    userId: list.user_id,
    scriptIds: Object.freeze(rows.map((r) => r.id)),
  };
  lists.set(listId, members);
  return members;
}

/** Call after any write to the list's scripts or owner. */
export function forgetList(db: Db, listId: number): void {
  const cache = cacheOf(db);
  cache.lists.delete(listId);
  cache.version++;
}
