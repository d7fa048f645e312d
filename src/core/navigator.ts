/** The screens of the stack and their arguments. */
export type ScreenParams = {
  Start: undefined;
  GetStarted: undefined;
  Login: undefined;
  /** resetTicket: the one-time proof from the sign-in answer, when the service sends one. */
  ResetPassword: { userId: string; resetTicket?: string };
  Home: { page?: unknown } | undefined;
  NoInternet: undefined;
  ScriptList: { watchListId: string };
  /** scriptId: the watch-list row it opened from, which stays marked beside it. */
  Chart: { symbol: string; scriptId?: string };
  InfoPage: { title: string };
  MarketTimings: undefined;
  ChangePassword: undefined;
  ScriptQuantity: undefined;
  TradeMargin: undefined;
  MarketOrder: { symbol: string; scriptId: string; watchListId: string };
  Deposit: undefined;
  Withdrawal: undefined;
  DepositHistory: undefined;
  GenerateBill: undefined;
};

export type ScreenName = keyof ScreenParams;

/** What state modules may do with the navigation stack, free of any UI toolkit. */
export interface Navigator {
  push<N extends ScreenName>(name: N, params?: ScreenParams[N]): void;
  /** Replaces the topmost screen. */
  replace<N extends ScreenName>(name: N, params?: ScreenParams[N]): void;
  /** Removes every screen and opens this one alone. */
  resetTo<N extends ScreenName>(name: N, params?: ScreenParams[N]): void;
  /** Closes the topmost screen. */
  pop(): void;
}
