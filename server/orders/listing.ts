import { format } from 'date-fns';
import type { Db } from '../db/open';
import { searchKey } from '../market/catalogue';
import { toRupees } from '../money/paise';
import { queryText, readListing, limitOffset, type Query } from '../http/listing-query';

export const ORDER_STATUSES = ['pending', 'executed', 'rejected', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

// Only the time an order was placed sorts; every listing shows the newest first.
export const ORDER_COLUMNS = { created_at: 'o.created_at', id: 'o.id' } as const;

/** One row of the transactions listing, as the app reads it. */
export interface TradeElement {
  id: string;
  symbol: string;
  type: 'BUY' | 'SELL';
  order_type: string;
  exchange: string;
  rate: number;
  average_rate: number;
  qty: number;
  status: string;
  createdAt: string;
}

interface OrderListRow {
  id: number;
  symbol: string;
  script_type: string;
  exchange: string;
  order_type: string;
  side: 'BUY' | 'SELL';
  qty: number;
  price: number;
  rate: number | null;
  status: OrderStatus;
  created_at: number;
}

/** "status=pending" or "status=executed,rejected"; absent means every status. */
export function readStatuses(query: Query): OrderStatus[] {
  const text = queryText(query, 'status');
  if (text === undefined) return [...ORDER_STATUSES];
  // The route's schema has checked that each one is a status.
  return text.split(',').map((s) => s.trim().toLowerCase()) as OrderStatus[];
}

// Option symbols break before the strike, as the service's listing has always shown them.
function listingSymbol(symbol: string, scriptType: string): string {
  return scriptType === 'OPTIONS'
    ? symbol.replace(/\s+(\d+(\.\d+)?\s+(CE|PE))$/, '<BR> $1')
    : symbol;
}

function toElement(row: OrderListRow): TradeElement {
  const executed = row.status === 'executed';
  // A market order has no price of its own: it shows the price it got.
  const ordered = row.price > 0 ? row.price : (row.rate ?? 0);
  return {
    id: String(row.id),
    symbol: listingSymbol(row.symbol, row.script_type),
    type: row.side,
    order_type: row.order_type,
    exchange: row.exchange,
    rate: toRupees(ordered),
    average_rate: executed ? toRupees(row.rate ?? 0) : 0,
    qty: row.qty,
    status: row.status,
    createdAt: format(new Date(row.created_at), 'dd-MM-yyyy hh:mm a'),
  };
}

/** One page of the user's orders in the given statuses, newest first, filtered by symbol. */
export function listOrders(
  db: Db,
  userId: number,
  query: Query,
): { rows: TradeElement[]; count: number } {
  const statuses = readStatuses(query);
  const listing = readListing(query, ORDER_COLUMNS, 'created_at');
  const direction = queryText(query, 'order[0][1]') === undefined ? 'DESC' : listing.direction;
  const statusList = statuses.map(() => '?').join(', ');
  const where = `o.user_id = ? AND o.status IN (${statusList})
    AND (? = '' OR instr(s.search_key, ?) > 0)`;
  const key = searchKey(listing.search);
  const params = [userId, ...statuses, key, key];
  const { limit, offset } = limitOffset(listing);
  const rows = db
    .prepare(
      `SELECT o.id, s.symbol, s.type AS script_type, s.exchange, o.order_type, o.side, o.qty,
         o.price, o.rate, o.status, o.created_at
       FROM orders o JOIN market_scripts s ON s.id = o.market_scripts_id
       WHERE ${where}
       ORDER BY ${listing.orderBy} ${direction}, o.id ${direction}
       LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, offset) as OrderListRow[];
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders o JOIN market_scripts s ON s.id = o.market_scripts_id
       WHERE ${where}`,
    )
    .get(...params) as { n: number };
  return { rows: rows.map(toElement), count: n };
}
