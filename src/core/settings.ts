// Build-time settings. Expo inlines EXPO_PUBLIC_* only when each is named literally.
export interface Settings {
  /** Scheme, host and port of the trading service; no default host. */
  serviceRoot: string | undefined;
  /** The placeholder portrait of the top bar and profile; unset, the one shipped with the app. */
  avatarUrl: string | undefined;
  /** The outside chart page (its path is "/chart/"); the symbol goes in its query. */
  chartPageUrl: string;
  /** The fixed live video of the watchlist banner; unset, the banner says it is invalid. */
  liveVideoUrl: string;
}

const blankToUndefined = (value: string | undefined) => (value?.trim() ? value.trim() : undefined);

export const settings: Settings = {
  serviceRoot: blankToUndefined(process.env.EXPO_PUBLIC_SERVICE_ROOT),
  avatarUrl: blankToUndefined(process.env.EXPO_PUBLIC_AVATAR_URL),
  chartPageUrl:
    blankToUndefined(process.env.EXPO_PUBLIC_CHART_PAGE_URL) ??
    'https://www.tradingview.com/chart/',
  liveVideoUrl: blankToUndefined(process.env.EXPO_PUBLIC_LIVE_VIDEO_URL) ?? '',
};
