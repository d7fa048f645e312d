import { HttpError } from './envelope';
import { anyCase, queryChoice, queryParam, queryValue, upToPowerOfTen } from './schema';

/** A request's query once its route schema has passed it: each parameter at most once. */
export type Query = Readonly<Record<string, string | undefined>>;

export interface Listing {
  /** null: the whole list. */
  page: { length: number; start: number } | null;
  search: string;
  /** A whitelisted SQL column expression, never caller text. */
  orderBy: string;
  direction: 'ASC' | 'DESC';
}

export const DEFAULT_PAGE_LENGTH = 20;
const LENGTH_DIGITS = 4; // at most 10 000 rows a page
const START_DIGITS = 6; // at most page 1 000 000

/**
 * The shared listing parameters of a route's query schema. "start" is a page number from
 * 1, not a row offset. columns maps the names callers may sort by to their SQL expressions.
 */
export function listingQuery(columns: Readonly<Record<string, string>>) {
  const names = Object.keys(columns);
  return {
    isServerSidePagination: queryParam(
      `^$|^(${anyCase('true')}|${anyCase('false')})$`,
      'Query parameter isServerSidePagination must be true or false',
    ),
    length: queryParam(
      upToPowerOfTen(LENGTH_DIGITS),
      `Query parameter length must be a whole number from 1 to ${10 ** LENGTH_DIGITS}`,
    ),
    start: queryParam(
      upToPowerOfTen(START_DIGITS),
      `Query parameter start must be a whole number from 1 to ${10 ** START_DIGITS}`,
    ),
    'order[0][0]': queryChoice(
      names,
      `Query parameter order[0][0] must be one of: ${names.join(', ')}`,
    ),
    'order[0][1]': queryParam(
      `^$|^(${anyCase('asc')}|${anyCase('desc')})$`,
      'Query parameter order[0][1] must be asc or desc',
    ),
    search: queryValue(),
  };
}

/** One text value of a query parameter; absent and empty read as undefined. */
export function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  return value === '' ? undefined : value;
}

/** A positive whole number id; the schema has checked its digits, this its size. */
export function positiveId(text: string, name: string): number {
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new HttpError(400, `${name} must be a positive whole number`);
  }
  return Number(text);
}

/** Reads the listing parameters that listingQuery declared. */
export function readListing(
  query: Query,
  columns: Readonly<Record<string, string>>,
  defaultColumn: string,
): Listing {
  const paging = queryText(query, 'isServerSidePagination')?.toLowerCase();
  const length = Number(queryText(query, 'length') ?? DEFAULT_PAGE_LENGTH);
  const start = Number(queryText(query, 'start') ?? 1);
  const column = queryText(query, 'order[0][0]') ?? defaultColumn;
  const direction = (queryText(query, 'order[0][1]') ?? 'asc').toUpperCase() as 'ASC' | 'DESC';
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
