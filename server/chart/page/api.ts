import type { CandlesData, ChartEnvelope, WireContract } from '../wire';

export interface Answer<T> {
  status: number;
  body: ChartEnvelope<T> | undefined;
}

async function getJson<T>(path: string): Promise<Answer<T>> {
  const response = await fetch(path, { headers: { accept: 'application/json' } });
  let body: ChartEnvelope<T> | undefined;
  try {
    body = (await response.json()) as ChartEnvelope<T>;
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
