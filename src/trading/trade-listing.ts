import type { AppServices } from '../core/app-services';
import { call, type Endpoint } from '../core/service/api';
import { isRecord } from '../core/service/json';
import { Trade } from './trade';

export const PAGE_SIZE = 20;
/** How close to the end of the list a scroll must come to ask for the next page. */
export const LOAD_MORE_DISTANCE = 100;

export type ListingServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

/** Fetches one page of the transactions listing and converts its rows; throws on any fault. */
export async function fetchTradePage(
  services: ListingServices,
  request: Endpoint<unknown>,
): Promise<Trade[]> {
  const reply = await call(services.service, request);
  if (!reply.ok) throw new Error('Failed to load trades');
  const body = reply.read();
  const page = isRecord(body) ? body.data : undefined;
  const rows = isRecord(page) ? page.data : undefined;
  if (!Array.isArray(rows)) throw new TypeError('The trades answer has no list of rows');
  return rows.map((row: unknown) => Trade.fromJson(row));
}
