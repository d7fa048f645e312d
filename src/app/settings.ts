// Build-time settings. Expo inlines EXPO_PUBLIC_* only when each is named literally.
export interface Settings {
  /** Scheme, host and port of the trading service; no default host. */
  serviceRoot: string | undefined;
  /** The placeholder portrait of the top bar (a 150-pixel picture). */
  avatarUrl: string;
}

const blankToUndefined = (value: string | undefined) => (value?.trim() ? value.trim() : undefined);

export const settings: Settings = {
  serviceRoot: blankToUndefined(process.env.EXPO_PUBLIC_SERVICE_ROOT),
  avatarUrl: blankToUndefined(process.env.EXPO_PUBLIC_AVATAR_URL) ?? 'https://i.pravatar.cc/150',
};
