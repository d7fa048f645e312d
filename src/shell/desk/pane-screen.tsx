import type { ReactElement } from 'react';
import { ChangePasswordScreen } from '../../auth/change-password';
import { GenerateBillScreen } from '../../funds/bill/generate-bill-screen';
import { Deposit } from '../../funds/deposit/deposit';
import { DepositHistoryScreen } from '../../funds/history/deposit-history-screen';
import { Withdrawal } from '../../funds/withdrawal/withdrawal';
import { ChartScreen } from '../../market/chart-screen';
import { ScriptQuantityScreen } from '../../market/script-quantity-screen';
import { TradeMarginScreen } from '../../portfolio/trade-margin-screen';
import { MarketTimingsScreen } from '../../profile/market-timings-screen';
import { InfoPageScreen } from '../../profile/info-page-screen';
import { MarketOrder } from '../../trading/market-order';
import { SCREEN_TITLES } from '../screen-titles';
import type { DeskScreen } from './desk-state';

/** The same screen the stack would show, drawn in the detail pane. */
export function PaneScreen({ screen }: { screen: DeskScreen }): ReactElement | null {
  switch (screen.name) {
    case 'MarketOrder':
      return <MarketOrder {...screen.params} />;
    case 'Chart':
      return <ChartScreen symbol={screen.params.symbol} />;
    case 'InfoPage':
      return <InfoPageScreen title={screen.params.title} />;
    case 'MarketTimings':
      return <MarketTimingsScreen />;
    case 'ChangePassword':
      return <ChangePasswordScreen />;
    case 'ScriptQuantity':
      return <ScriptQuantityScreen />;
    case 'TradeMargin':
      return <TradeMarginScreen />;
    case 'Deposit':
      return <Deposit />;
    case 'Withdrawal':
      return <Withdrawal />;
    case 'DepositHistory':
      return <DepositHistoryScreen />;
    case 'GenerateBill':
      return <GenerateBillScreen />;
    default:
      return null;
  }
}

/** The pane header's title; the order screen draws its own bar and has none. */
export function paneTitle(screen: DeskScreen): string | undefined {
  if (screen.name === 'MarketOrder') return undefined;
  if (screen.name === 'InfoPage') return screen.params.title;
  return SCREEN_TITLES[screen.name] ?? '';
}

/** The pane's name for a screen reader. */
export function paneLabel(screen: DeskScreen): string {
  if (screen.name === 'MarketOrder') return `Order ${screen.params.symbol}`;
  return paneTitle(screen) ?? '';
}
