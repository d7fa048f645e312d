import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MEMORY_DB } from '../config';
import { isLegacy, migrateLegacy } from './migrate';
import { applySchema } from './schema';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== MEMORY_DB) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== MEMORY_DB) db.pragma('journal_mode = WAL');
  if (isLegacy(db)) migrateLegacy(db);
  db.pragma('foreign_keys = ON');
  applySchema(db);
  return db;
}
