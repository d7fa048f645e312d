// What the chart API sends; the page reads the same shapes.

/** One candle; `time` is its start in seconds since the epoch, prices in currency units. */
export interface WireCandle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface WireContract {
  name: string;
  symbol: string;
  underlying: string;
  exchange: string;
  expiry: string;
}

export interface CandlesData {
  contract: WireContract;
  interval: string;
  candles: WireCandle[];
}
