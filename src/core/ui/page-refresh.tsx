import { RefreshControl } from 'react-native';

/**
 * A page list's pull-to-refresh, for its `refreshControl`. Phones have their own; the web's
 * is in the .web file.
 */
export const PageRefreshControl = RefreshControl;

export interface RefreshButtonProps {
  onPress: () => void;
  /** A refresh is running: a press now starts no second one. */
  refreshing?: boolean;
}

/** The web's refresh for a mouse or a keyboard. Phones pull the list instead. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
