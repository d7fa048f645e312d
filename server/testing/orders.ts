// Order bodies as the app sends them, so tests write only what their case changes.

/** One lot (75) of script 1, the near NIFTY future, bought at market; fields override. */
export const orderBody = (fields: Record<string, string> = {}) => ({
  type: 'Market',
  script_ref: '1',
  qty: '75',
  price: '0',
  buySell: 'BUY',
  client_ref: '',
  ...fields,
});
