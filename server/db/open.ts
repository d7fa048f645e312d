import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MEMORY_DB } from '../config';
import { isLegacy, migrateLegacy, migrateToExpiry, needsExpiry } from './migrate';
import { applySchema } from './schema';

export type Db = Database.Database;

/** How long a write waits for another process's transaction before it gives up. */
export const BUSY_TIMEOUT_MS = 10_000;

/**
 * Opens (or creates) the database and brings its schema up to date; `now` dates the catalogue.
 * A worker process opens it without `migrate`: the primary brought it up to date first.
 */
export function openDatabase(file: string, now = Date.now(), migrate = true): Db {
  if (file !== MEMORY_DB) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== MEMORY_DB) db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (!migrate) {
    db.pragma('foreign_keys = ON');
    return db;
  }
  if (isLegacy(db)) migrateLegacy(db, now);
  else if (needsExpiry(db)) migrateToExpiry(db);
  db.pragma('foreign_keys = ON');
  applySchema(db);
  return db;
}
