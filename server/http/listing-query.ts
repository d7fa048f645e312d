import { HttpError } from './envelope';

export type Query = Record<string, unknown>;

export interface Listing {
  /** null: the whole list. */
  page: { length: number; start: number } | null;
  search: string;
  /** A whitelisted SQL column expression, never caller text. */
  orderBy: string;
  direction: 'ASC' | 'DESC';
}

export const DEFAULT_PAGE_LENGTH = 20;
const MAX_PAGE_LENGTH = 10_000;

/** One text value of a query parameter; absent and empty read as undefined. */
export function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string')
    throw new HttpError(400, `Query parameter ${name} must be given once`);
  return value;
}

export function positiveId(text: string, name: string): number {
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new HttpError(400, `${name} must be a positive whole number`);
  }
  return Number(text);
}

function positiveInteger(query: Query, name: string, fallback: number, max: number): number {
  const text = queryText(query, name);
  if (text === undefined) return fallback;
  const n = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= max)) {
    throw new HttpError(400, `Query parameter ${name} must be a whole number from 1 to ${max}`);
  }
  return n;
}

/**
 * Reads the shared listing parameters. "start" is a page number from 1, not a row offset.
 * columns maps the names callers may sort by to their SQL expressions.
 */
export function readListing(
  query: Query,
  columns: Readonly<Record<string, string>>,
  defaultColumn: string,
): Listing {
  const paging = queryText(query, 'isServerSidePagination')?.toLowerCase();
  if (paging !== undefined && paging !== 'true' && paging !== 'false') {
    throw new HttpError(400, 'Query parameter isServerSidePagination must be true or false');
  }
  const length = positiveInteger(query, 'length', DEFAULT_PAGE_LENGTH, MAX_PAGE_LENGTH);
  const start = positiveInteger(query, 'start', 1, 1_000_000);

  const column = queryText(query, 'order[0][0]') ?? defaultColumn;
  if (!Object.hasOwn(columns, column)) {
    throw new HttpError(
      400,
      `Query parameter order[0][0] must be one of: ${Object.keys(columns).join(', ')}`,
    );
  }
  const direction = (queryText(query, 'order[0][1]') ?? 'asc').toUpperCase();
  if (direction !== 'ASC' && direction !== 'DESC') {
    throw new HttpError(400, 'Query parameter order[0][1] must be asc or desc');
  }

  return {
    page: paging === 'true' ? { length, start } : null,
    search: queryText(query, 'search') ?? '',
    orderBy: columns[column]!,
    direction,
  };
}

/** LIMIT/OFFSET values for a listing; the whole list when it is not paged. */
export function limitOffset(listing: Listing): { limit: number; offset: number } {
  if (!listing.page) return { limit: -1, offset: 0 };
  return {
    limit: listing.page.length,
    offset: (listing.page.start - 1) * listing.page.length,
  };
}
