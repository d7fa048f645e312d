// What the browser shows of the app when it is installed: names, colours, its icon.
export const APP_NAME = 'Orvane Trade';
export const SHORT_NAME = 'Orvane';
export const DESCRIPTION =
  'Orvane Trade: watchlists with live quotes, market, limit and stop-loss orders, positions, ' +
  'deposits, withdrawals and bills on a demo trading service.';
/** The seed colour of the app's theme. */
export const THEME_COLOUR = '#673AB7';
export const BACKGROUND_COLOUR = '#FFFFFF';
export const APP_ICON = 'assets/images/orvane_logo1.png';
