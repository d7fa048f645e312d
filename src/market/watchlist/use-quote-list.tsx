import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import type { FlatList } from 'react-native';
import { PageRefreshControl } from '../../core/ui/page-refresh';
import type { QuoteRow } from '../quotes/quote-row';
import type { RemovableProps } from './removable-rows';
import { RowFocus } from './row-focus';
import { useRowCells, useRowSlots, type CellSource, type RowSlot } from './row-cells';
import { usePageLifecycle } from './use-page-lifecycle';

interface QuotesPage<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
  showActionSheet(row: QuoteRow): void;
  tradeRow(row: QuoteRow): void;
  toggleVideo(): void;
  onEnvironment(): void;
  refreshData(): Promise<void>;
}

/** A page's refresh and whether it runs. */
export interface PageRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

interface QuoteListOptions<S> {
  /** The rows the list shows, in order. */
  rows: readonly QuoteRow[];
  /** All the page's rows; each new set of them is a redraw of the page. */
  pageRows: readonly QuoteRow[];
  cellsOf: (state: S) => CellSource;
  Row: ComponentType<RemovableProps>;
  onRemove: (row: QuoteRow, position: number) => void;
  /** The rows are about to be drawn afresh: the list says it is busy, and nothing else shows it. */
  rowsDue: boolean;
}

/**
 * What both watchlist pages hand their FlatList, with the page's tie to its window, the
 * banner's toggle and the refresh. Every piece keeps its identity across quote
 * answers, so an answer redraws the changed cells alone and never the list.
 */
export function useQuoteList<S>(page: QuotesPage<S>, options: QuoteListOptions<S>) {
  const { rows, pageRows, cellsOf, Row, onRemove, rowsDue } = options;
  const { refreshing, onRefresh } = usePageLifecycle(page, pageRows);
  const toggleVideo = useCallback(() => page.toggleVideo(), [page]);
  const cells = useRowCells(page, cellsOf);
  const slots = useRowSlots(rows);
  const openSheet = useCallback((row: QuoteRow) => page.showActionSheet(row), [page]);
  const openOrder = useCallback((row: QuoteRow) => page.tradeRow(row), [page]);
  const [focus] = useState(() => new RowFocus());
  // The list itself, as its ref hands it over: Home and End reach rows it has not drawn by
  // scrolling to them first.
  const [drawn, setDrawn] = useState<FlatList<RowSlot> | null>(null);
  useEffect(() => {
    const ends = drawn && {
      toStart: () => drawn.scrollToOffset({ offset: 0, animated: false }),
      toEnd: () => drawn.scrollToEnd({ animated: false }),
    };
    focus.listIs(slots.length, ends ?? undefined);
  }, [focus, drawn, slots.length]);
  const renderItem = useCallback(
    ({ item, index }: { item: RowSlot; index: number }) => (
      <Row
        cells={cells}
        position={index}
        id={item.id}
        onPress={openSheet}
        onRemove={onRemove}
        focus={focus}
        onOpen={openOrder}
      />
    ),
    [Row, cells, openSheet, onRemove, focus, openOrder],
  );
  const refreshControl = useMemo(
    () => <PageRefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );
  // Only rows near the screen (one screen above and below) are mounted.
  const props = useMemo(
    () => ({
      keyExtractor: slotKey,
      renderItem,
      refreshControl,
      initialNumToRender: 12,
      windowSize: 3,
      testID: 'quote-list',
      'aria-busy': rowsDue,
    }),
    [renderItem, refreshControl, rowsDue],
  );
  // The same refresh for the web's button, which the page places among its tools.
  const refresh: PageRefresh = useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);
  return { slots, props, toggleVideo, refresh, focus, attachList: setDrawn };
}

const slotKey = (slot: RowSlot) => slot.key;
