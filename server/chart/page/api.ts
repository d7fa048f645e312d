import type { Envelope } from '../../../contract/envelope';
import type { CandlesData, WireContract } from '../wire';

export interface Answer<T> {
  status: number;
  body: Envelope<T | null> | undefined;
}

async function getJson<T>(path: string): Promise<Answer<T>> {
  const response = await fetch(path, { headers: { accept: 'application/json' } });
  let body: Envelope<T | null> | undefined;
  try {
    body = (await response.json()) as Envelope<T | null>;
  } catch {
    body = undefined;
  }
  return { status: response.status, body };
}

// Relative to the page, so the service may sit under any path.
export const fetchContracts = () => getJson<WireContract[]>('api/contracts');

export const fetchCandles = (symbol: string, interval: string, limit: number) =>
  getJson<CandlesData>(
    `api/candles?${new URLSearchParams({ symbol, interval, limit: String(limit) })}`,
  );
