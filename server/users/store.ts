/*
 * Reads users together with the name of their server and turns the rows into what the API sends.
 * Both finders share one SELECT with an inner join, so a user whose server_id matches no server is
 * not found at all.
 */
import type { Db } from '../db/open';
import { toRupees } from '../money/paise';

export interface UserRow {
  id: number;
  server_id: number;
  server_name: string;
  username: string;
  password_hash: string;
  /**
   * 1 means true; toUserRecord turns any other number into false.
   */
  must_reset_password: number;
  reset_allowed_until: number | null;
  reset_ticket_hash: string | null;
  full_name: string;
  email: string;
  mobile: string;
  account_type: string;
  /**
   * Both limits are stored in paise and leave the API in rupees.
   */
  script_limit: number;
  margin_limit: number;
  /**
   * Times are milliseconds since 1970; the API sends them as ISO text.
   */
  created_at: number;
  last_login_at: number | null;
}

/** What the API hands out about a user: never the hash or the reset bookkeeping. */
export interface UserRecord {
  id: string;
  username: string;
  server_name: string;
  full_name: string;
  email: string;
  mobile: string;
  account_type: string;
  script_limit: number;
  margin_limit: number;
  must_reset_password: boolean;
  created_at: string;
  last_login_at: string | null;
}

const SELECT_USER = `SELECT u.*, s.name AS server_name FROM users u JOIN servers s ON s.id = u.server_id`;

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`${SELECT_USER} WHERE u.id = ?`).get(id) as UserRow | undefined;
}

export function findUserForLogin(
  db: Db,
  serverName: string,
  username: string,
): UserRow | undefined {
  return db
    .prepare(`${SELECT_USER} WHERE s.name = ? AND u.username = ?`)
    .get(serverName, username) as UserRow | undefined;
}

/**
 * Fields are copied by name, so a new column stays out of the API until it is added here. A
 * last_login_at of null stays null instead of becoming a date in 1970.
 */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: String(row.id),
    username: row.username,
    server_name: row.server_name,
    full_name: row.full_name,
    email: row.email,
    mobile: row.mobile,
    account_type: row.account_type,
    script_limit: toRupees(row.script_limit),
    margin_limit: toRupees(row.margin_limit),
    must_reset_password: row.must_reset_password === 1,
    created_at: new Date(row.created_at).toISOString(),
    last_login_at: row.last_login_at === null ? null : new Date(row.last_login_at).toISOString(),
  };
}

/** Ids in paths are decimal text; anything else names no user. */
export function parseUserId(text: string): number | null {
  // No leading zero is allowed, so each id has one spelling: "42" gives 42, while "042", "0" and
  // "4.2" give null.
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}
