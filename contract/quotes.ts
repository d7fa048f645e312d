/** The rates of a quote, as a watch list's rows and the live-rate answers carry them. */
export const RATE_KEYS = [
  'bid_rate',
  'ask_rate',
  'ltp',
  'high',
  'low',
  'close',
  'open',
  'change',
  'net_change',
] as const;
export type RateKey = (typeof RATE_KEYS)[number];

/** The order screen reads the rates and the traded quantity. */
export const QUOTE_KEYS = [...RATE_KEYS, 'qty'] as const;
export type QuoteKey = (typeof QUOTE_KEYS)[number];

/**
 * The day's trading and depth figures beside the quote: volume and last traded quantity,
 * the quantities at the best bid and ask, and the circuit band around the previous close.
 * A service may leave them out; the order screen then shows "--" for them.
 */
export const DEPTH_KEYS = [
  'volume',
  'last_traded_qty',
  'bid_qty',
  'ask_qty',
  'upper_circuit',
  'lower_circuit',
] as const;
export type DepthKey = (typeof DEPTH_KEYS)[number];

/** One script's quote in a live-rate answer: the script id as text, then its figures. */
export type LiveRateItem = { ref: string } & Record<QuoteKey, number> &
  Partial<Record<DepthKey, number>>;

/** A live-rate answer: the quotes of one watch list, or why there are none. */
export type LiveRateAnswer =
  { status: true; data: LiveRateItem[] } | { status: false; message: string };
