import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { markRedrawn } from '../../core/perf/render-stats';

interface StartablePage {
  onEnvironment(): void;
  refreshData(): Promise<void>;
}

/** The page's tie to its window size and drawing, and the pull-to-refresh indicator. */
export function usePageLifecycle(page: StartablePage, rows: unknown) {
  const { width, height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  // The page refreshes after set-up on its own; this tells it of a new size.
  useEffect(() => page.onEnvironment(), [page, width, height]);
  useLayoutEffect(() => markRedrawn(), [rows]);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void page.refreshData().finally(() => setRefreshing(false));
  }, [page]);
  return { refreshing, onRefresh };
}
