import type { ScreenName } from '../core/navigator';

/** The header title of each screen that shows one; the information pages name themselves. */
export const SCREEN_TITLES: Partial<Record<ScreenName, string>> = {
  Chart: 'Chart',
  MarketTimings: 'Market Timings',
  ChangePassword: 'Change Password',
  ScriptQuantity: 'Scrip Quantity',
  TradeMargin: 'Trade Margin',
  Deposit: 'Deposit',
  Withdrawal: 'Withdrawal',
  DepositHistory: 'Deposit History',
  GenerateBill: 'Generate Bill',
};
