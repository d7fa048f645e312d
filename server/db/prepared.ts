import type Database from 'better-sqlite3';
import type { Db } from './open';

// Compiling a statement costs far more than running a small one, so each SQL text is
// compiled once per connection. The texts come from the code (column names from fixed
// tables), never from a request, so the cache stays as small as the code.
const compiled = new WeakMap<Db, Map<string, Database.Statement>>();

export function prepared(db: Db, sql: string): Database.Statement {
  let statements = compiled.get(db);
  if (!statements) compiled.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}
