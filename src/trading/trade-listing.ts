import type { AppServices } from '../core/app-services';
import { isRecord } from '../core/service/json';
import { bearer } from '../core/service/service-client';
import { Trade } from './trade';

export const PAGE_SIZE = 20;
/** How close to the end of the list a scroll must come to ask for the next page. */
export const LOAD_MORE_DISTANCE = 100;

export type ListingServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

/** Fetches one page of the transactions listing and converts its rows; throws on any fault. */
export async function fetchTradePage(services: ListingServices, path: string): Promise<Trade[]> {
  const response = await services.service.send({
    method: 'GET',
    path,
    headers: bearer(services.session.token),
  });
  if (response.status !== 200) throw new Error('Failed to load trades');
  const body = response.lossless();
  const page = isRecord(body) ? body.data : undefined;
  const rows = isRecord(page) ? page.data : undefined;
  if (!Array.isArray(rows)) throw new TypeError('The trades answer has no list of rows');
  return rows.map((row: unknown) => Trade.fromJson(row));
}

/** True when the scroll position is within reach of the end of the list. */
export const nearEnd = (pixels: number, maxScrollExtent: number) =>
  pixels >= maxScrollExtent - LOAD_MORE_DISTANCE;
