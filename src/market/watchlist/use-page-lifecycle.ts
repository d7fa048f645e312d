import { useEffect, useLayoutEffect, useState } from 'react';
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
  const onRefresh = () => {
    setRefreshing(true);
    void page._refreshData().finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}

/** React keys by id; a repeated id gets its occurrence number so both rows can show. */
export function rowKeys(rows: readonly { id: string }[]): string[] {
  const seen = new Map<string, number>();
  return rows.map(({ id }) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
