// The two Socket.IO namespaces of the service root and the events they carry.
export const LIVE_RATE_NAMESPACE = '/live-rate';
export const PORTFOLIO_NAMESPACE = '/portfolio';

/** Asked with { watch_list } and answered with the list's quotes, on the same name. */
export const WATCH_LIST_EVENT = 'watch-list';
/** Heartbeat of the portfolio feed: answered with the user's record. */
export const MY_EVENT = 'my';
/** Asks for every position; later pushes on it carry the rows that changed. */
export const PART_OF_EVENT = 'part-of';
