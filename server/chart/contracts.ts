import { normaliseChartSymbol } from '../../contract';
import type { Db } from '../db/open';

/** A future the chart can show, named as the app's chart view names it. */
export interface ChartContract {
  id: number;
  /** The chart name: underlying and expiry month in capital letters, "NIFTYDEC". */
  name: string;
  symbol: string;
  underlying: string;
  exchange: string;
  /** yyyy-MM-dd */
  expiry: string;
}

/**
 * The futures the chart offers: the running ones, and an expired one only while a position in
 * it is still open, waiting to be settled.
 */
export function loadChartContracts(db: Db): ChartContract[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.symbol, s.exchange, s.expiry_date FROM market_scripts s
        WHERE s.type IN ('FUTURE', 'MCX')
          AND (s.expired_at IS NULL OR EXISTS (SELECT 1 FROM positions p
            WHERE p.market_scripts_id = s.id AND p.closed_at IS NULL))
        ORDER BY s.id`,
    )
    .all() as { id: number; symbol: string; exchange: string; expiry_date: string }[];
  return rows.map((r) => ({
    id: r.id,
    name: normaliseChartSymbol(r.symbol),
    symbol: r.symbol.trim().replace(/\s+/g, ' '),
    underlying: r.symbol.trim().split(/\s+/)[0] ?? '',
    exchange: r.exchange,
    expiry: r.expiry_date,
  }));
}

/**
 * Finds the future for a chart name. The app strips a script's symbol down to the underlying
 * and the letters of its expiry month ("NIFTY 26DEC 24000 CE" becomes "NIFTYDEC"), so an
 * option and the future of its month share a name. A bare underlying ("NIFTY") means the
 * contract that expires next.
 */
export class ContractIndex {
  private readonly byName = new Map<string, ChartContract[]>();
  private readonly byUnderlying = new Map<string, ChartContract[]>();
  readonly all: readonly ChartContract[];

  constructor(
    contracts: readonly ChartContract[],
    private readonly today: () => string,
  ) {
    this.all = [...contracts].sort(
      (a, b) => a.underlying.localeCompare(b.underlying) || a.expiry.localeCompare(b.expiry),
    );
    for (const c of this.all) {
      add(this.byName, c.name, c);
      add(this.byUnderlying, normaliseChartSymbol(c.underlying), c);
    }
  }

  resolve(name: string): ChartContract | undefined {
    const choices = this.byName.get(name) ?? this.byUnderlying.get(name);
    return choices && this.nearest(choices);
  }

  /** The first contract not yet expired; the last one when all have. */
  private nearest(choices: readonly ChartContract[]): ChartContract | undefined {
    const today = this.today();
    return choices.find((c) => c.expiry >= today) ?? choices[choices.length - 1];
  }
}

function add(map: Map<string, ChartContract[]>, key: string, contract: ChartContract) {
  if (!key) return;
  const list = map.get(key);
  if (list) list.push(contract);
  else map.set(key, [contract]);
}
