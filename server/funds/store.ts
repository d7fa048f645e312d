import { format } from 'date-fns';
import type { Db } from '../db/open';
import type { Paise } from '../money/paise';

export type FundType = 'deposit' | 'withdraw';
export type FundStatus = 'pending' | 'settled' | 'rejected';

export interface FundRow {
  id: number;
  user_id: number;
  type: FundType;
  /** Paise. */
  amount: Paise;
  transaction_id: string | null;
  upi_id: string | null;
  picture: string | null;
  status: FundStatus;
  created_at: number;
  updated_at: number;
}

/** Fund timestamps go out as "05-03-2024 02:15 PM", in the service's local time. */
export const FUND_TIMESTAMP = 'dd-MM-yyyy hh:mm a';

export function fundTimestamp(at: number): string {
  return format(new Date(at), FUND_TIMESTAMP);
}

export function listFunds(
  db: Db,
  userId: number,
  type: FundType,
  page: { length: number; start: number } | null,
): { rows: FundRow[]; count: number } {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM fund_transactions WHERE user_id = ? AND type = ?')
    .get(userId, type) as { n: number };
  const limit = page ? page.length : -1;
  const offset = page ? (page.start - 1) * page.length : 0;
  const rows = db
    .prepare(
      `SELECT * FROM fund_transactions WHERE user_id = ? AND type = ?
       ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, type, limit, offset) as FundRow[];
  return { rows, count: n };
}

export interface NewFund {
  userId: number;
  type: FundType;
  amount: Paise;
  transactionId?: string;
  upiId?: string;
  picture?: string;
  status?: FundStatus;
  at: number;
}

export function insertFund(db: Db, fund: NewFund): number {
  const result = db
    .prepare(
      `INSERT INTO fund_transactions
         (user_id, type, amount, transaction_id, upi_id, picture, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fund.userId,
      fund.type,
      fund.amount,
      fund.transactionId ?? null,
      fund.upiId ?? null,
      fund.picture ?? null,
      fund.status ?? 'pending',
      fund.at,
      fund.at,
    );
  return Number(result.lastInsertRowid);
}
