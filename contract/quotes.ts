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

/** One script's quote in a live-rate answer: the script id as text, then its figures. */
export type LiveRateItem = { ref: string } & Record<QuoteKey, number>;

/** A live-rate answer: the quotes of one watch list, or why there are none. */
export type LiveRateAnswer =
  { status: true; data: LiveRateItem[] } | { status: false; message: string };
