import type { ScreenName } from '../../core/navigator';

/** The screens that open beside the list at a desk rather than over it. */
export const PANE_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'MarketOrder',
  'Chart',
  'InfoPage',
  'MarketTimings',
  'ChangePassword',
  'ScriptQuantity',
  'TradeMargin',
  'Deposit',
  'Withdrawal',
  'DepositHistory',
  'GenerateBill',
]);

/** Where the app stands when a state module navigates. */
export interface DeskPlace {
  /** The window is of the expanded class: the list and the detail pane side by side. */
  expanded: boolean;
  /** Home is the topmost screen of the stack, so the desk is what the user sees. */
  homeOnTop: boolean;
  /** A screen is open in the detail pane. */
  paneOpen: boolean;
}

export type DeskMove =
  | 'pane' // open in the detail pane, replacing what it shows
  | 'close-pane' // close the pane's screen
  | 'home-page' // show a page of Home in the list pane and keep the detail pane
  | 'stack'; // as on a phone

const atDesk = (at: DeskPlace) => at.expanded && at.homeOnTop;

export function deskMoveOfPush(name: ScreenName, at: DeskPlace): DeskMove {
  return atDesk(at) && PANE_SCREENS.has(name) ? 'pane' : 'stack';
}

export function deskMoveOfPop(at: DeskPlace): DeskMove {
  return atDesk(at) && at.paneOpen ? 'close-pane' : 'stack';
}

/** Resetting to Home while at the desk keeps the desk: the order screen's "OK" lands here. */
export function deskMoveOfReset(name: ScreenName, at: DeskPlace): DeskMove {
  return atDesk(at) && name === 'Home' ? 'home-page' : 'stack';
}

/**
 * From this window size the pane shows the order screen above the chart of its script. Less
 * tall, the order form and the first rows of its quote need the pane's whole height.
 */
export const ORDER_WITH_CHART_FROM = { width: 1200, height: 880 } as const;

export function chartBelowOrder(window: { width: number; height: number }): boolean {
  return (
    window.width >= ORDER_WITH_CHART_FROM.width && window.height >= ORDER_WITH_CHART_FROM.height
  );
}
