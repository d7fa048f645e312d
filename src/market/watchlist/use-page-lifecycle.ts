import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { markRedrawn } from '../../core/perf/render-stats';

interface StartablePage {
  onFirstFrame(): void;
  onEnvironment(): void;
  _refreshData(): Promise<void>;
}

/** The start steps a page ties to its drawing, and the pull-to-refresh indicator. */
export function usePageLifecycle(page: StartablePage, rows: unknown) {
  const { width, height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => page.onFirstFrame(), [page]);
  useEffect(() => page.onEnvironment(), [page, width, height]);
  useLayoutEffect(() => markRedrawn(), [rows]);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void page._refreshData().finally(() => setRefreshing(false));
  }, [page]);
  return { refreshing, onRefresh };
}
