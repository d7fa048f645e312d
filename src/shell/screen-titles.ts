import type { ScreenName } from '../core/navigator';

/** The header title of each screen that shows one; the information pages name themselves. */
export const SCREEN_TITLES: Partial<Record<ScreenName, string>> = {
  GraphScreen: 'Chart',
  MarketTimingsScreen: 'Market Timings',
  ChangePasswordScreen: 'Change Password',
  ScripQuantityScreen: 'Scrip Quantity',
  TradeMarginScreen: 'Trade Margin',
  Deposit: 'Deposit',
  Withdrawal: 'Withdrawal',
  HistoryScreen: 'Deposit History',
  GenerateBillScreen: 'Generate Bill',
};
