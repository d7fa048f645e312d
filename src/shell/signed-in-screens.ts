// Everything a signed-in user reaches, in one chunk that loads after sign-in (or at once for
// a stored session): the first download holds only the start, login and reset screens. One
// chunk, not one per screen, so the code the screens share does not land in the first one.
// The heavy parts (the bill's PDF, the calendar) stay behind imports of their own.
export { Home } from './home/home';
export { ChangePasswordScreen } from '../auth/change-password';
export { MarketTimingsScreen } from '../profile/market-timings-screen';
export { InfoPageRoute } from '../profile/info-page-screen';
export { ChartRoute } from '../market/chart-screen';
export { ScriptQuantityScreen } from '../market/script-quantity-screen';
export { ScriptListRoute } from '../market/script-list';
export { Deposit } from '../funds/deposit/deposit';
export { Withdrawal } from '../funds/withdrawal/withdrawal';
export { DepositHistoryScreen } from '../funds/history/deposit-history-screen';
export { GenerateBillScreen } from '../funds/bill/generate-bill-screen';
export { MarketOrderRoute } from '../trading/market-order';
export { TradeMarginScreen } from '../portfolio/trade-margin-screen';
