import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useScreenState } from '../core/state/services-context';
import { useConnectivityGate } from '../core/gate/use-connectivity-gate';
import { ScriptQuantityState, type QuantityRow } from './script-quantity-state';
import { SearchBox } from './search-box';
import { themedStyles } from '../core/ui/theme';
import { useHeaderBack } from './use-header-back';

const HEADS = ['Symbol', 'Breakup Qty', 'Max Qty'];
const COLUMNS: (keyof QuantityRow)[] = ['symbol', 'breakup_qty', 'max_qty'];
// The symbol column gets the room; the quantities are short.
const FLEX = [2, 1, 1];

function TableRow({ cells, head = false }: { cells: string[]; head?: boolean }) {
  const styles = useStyles();
  return (
    <View
      role="row"
      style={[styles.row, !head && styles.rowDivider]}
      testID={head ? 'quantity-head' : 'quantity-row'}
    >
      {cells.map((cell, i) => (
        <View
          key={i}
          style={[styles.cell, { flex: FLEX[i] }, i > 0 && styles.cellDivider]}
          role={head ? 'columnheader' : 'cell'}
        >
          <Text variant="bodyMedium" style={[head && styles.headText, i > 0 && styles.quantity]}>
            {cell}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The quantity limits of every script, searched and paged fifteen at a time. */
export function ScriptQuantityScreen() {
  const styles = useStyles();
  useConnectivityGate();
  useHeaderBack();
  const [table, state] = useScreenState((services) => new ScriptQuantityState(services));
  // A new page starts at its first row, not where the buttons left the scroll.
  const scroller = useRef<ScrollView>(null);
  const page = table.shownPage;
  useEffect(() => scroller.current?.scrollTo({ y: 0, animated: false }), [page]);

  if (state.isLoadingRows) {
    return (
      <View style={styles.loading} testID="script-quantity-screen">
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
      contentContainerStyle={styles.content}
      testID="script-quantity-screen"
    >
      <SearchBox
        name="Search"
        label
        value={state.search}
        onChangeText={table.filterData}
        testID="quantity-search"
      />
      <View style={styles.table} role="table" aria-label="Scrip quantities">
        <TableRow cells={HEADS} head />
        {table.pageRows.map((row, i) => (
          <TableRow key={`${row.symbol}-${i}`} cells={COLUMNS.map((key) => row[key])} />
        ))}
      </View>
      {state.shownQuantityRows.length === 0 && (
        <Text variant="titleMedium" style={styles.empty}>
          No Data Found
        </Text>
      )}
      <View style={styles.pager}>
        <Button
          mode="outlined"
          contentStyle={styles.pagerButton}
          onPress={table.previousPage}
          disabled={!table.canGoBack}
          accessibilityLabel="Previous"
          testID="quantity-previous"
        >
          Previous
        </Button>
        <Button
          mode="outlined"
          contentStyle={styles.pagerButton}
          onPress={table.showMore}
          disabled={!table.canShowMore}
          accessibilityLabel="Show More"
          testID="quantity-show-more"
        >
          Show More
        </Button>
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12, gap: 12 },
  table: { borderWidth: 1, borderColor: c.border },
  row: { flexDirection: 'row' },
  rowDivider: { borderTopWidth: 1, borderColor: c.border },
  cell: { paddingHorizontal: 8, paddingVertical: 10, justifyContent: 'center' },
  cellDivider: { borderLeftWidth: 1, borderColor: c.border },
  headText: { fontWeight: 'bold' },
  // Quantities line up at their last digit.
  quantity: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  pagerButton: { minHeight: 48 },
  empty: { fontWeight: 'bold', textAlign: 'center' },
  pager: { flexDirection: 'row', justifyContent: 'space-between' },
}));
