import { memo, useCallback, useEffect, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { Divider, List, Menu, Text } from 'react-native-paper';
import type { QuoteRow } from '../quotes/quote-row';
import { themedStyles } from '../../core/ui/theme';
import { useBackToClose } from '../../core/ui/use-back-to-close';
import type { SheetActions } from './action-sheet';
import { menuAnchor, type Point } from './menu-placement';
import type { RowFocus } from './row-focus';
import { menuEntryOf } from './row-keys';

interface RowMenuProps {
  row: QuoteRow | undefined;
  page: SheetActions;
  focus: RowFocus;
}

/** The row's box in the window, then the point its menu opens at; undefined while closed. */
function useAnchor(row: QuoteRow | undefined, focus: RowFocus): Point | undefined {
  const [anchor, setAnchor] = useState<Point>();
  useEffect(() => {
    if (!row) return undefined;
    let live = true;
    focus.measure(focus.origin, (box) => {
      const window = Dimensions.get('window');
      // A row no longer drawn (the list moved under it): the menu opens mid-window.
      const from = box ?? { x: window.width / 2, y: window.height / 2, width: 0, height: 0 };
      if (live) setAnchor(menuAnchor(from, window));
    });
    return () => {
      live = false;
      setAnchor(undefined);
    };
  }, [row, focus]);
  return anchor;
}

interface MenuKeyEvent {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * The keys move between the menu's entries. The menu holds the keyboard as it holds the
 * pointer: Tab goes round its entries rather than to the page behind it, which a press there
 * would only close the menu for.
 */
function moveBetweenEntries(e: MenuKeyEvent) {
  if (!(e.currentTarget instanceof HTMLElement)) return;
  const entries = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = entries.findIndex((entry) => entry === document.activeElement);
  const next = menuEntryOf(e, at, entries.length);
  if (next === undefined) return;
  entries[next]?.focus();
  e.preventDefault();
}

/**
 * On a wide window a row's actions are a menu next to the row, not a sheet from the window's
 * foot: the same symbol and entries. Esc, or a press outside, closes it and gives the focus
 * back to the row; an entry's own screen takes the focus itself.
 */
export const RowMenu = memo(function RowMenu({ row, page, focus }: RowMenuProps) {
  const styles = useStyles();
  const anchor = useAnchor(row, focus);
  const dismiss = useCallback(() => {
    page.closeActionSheet();
    focus.focusAt(focus.origin);
  }, [page, focus]);
  useBackToClose(!!row, dismiss);
  // Drawn only once its place is known and gone as soon as it closes: a menu drawn closed
  // would finish its closing fade after a quick open, and take the open menu with it.
  if (!row || !anchor) return null;
  return (
    <Menu visible anchor={anchor} onDismiss={dismiss}>
      <View role="region" aria-label={row.symbol} testID="action-sheet">
        <Text variant="titleSmall" style={styles.symbol}>
          {row.symbol}
        </Text>
        <Divider />
        <View role="menu" aria-label={row.symbol} {...MENU_KEYS}>
          <MenuEntry title="Trade" icon="swap-horizontal" onPress={() => page.tradeFromSheet()} />
          <MenuEntry
            title="View Chart"
            icon="chart-line"
            onPress={() => page.viewChartFromSheet()}
          />
        </View>
      </View>
    </Menu>
  );
});

// react-native-web hands a view its keys; React Native's types do not list them.
const MENU_KEYS: object = { onKeyDown: moveBetweenEntries };

/**
 * One entry, drawn as the sheet draws its own: the whole entry, its text included, takes the
 * press.
 */
function MenuEntry(props: { title: string; icon: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <List.Item
      title={props.title}
      left={(p) => <List.Icon {...p} icon={props.icon} />}
      onPress={props.onPress}
      accessibilityRole="menuitem"
      style={styles.entry}
    />
  );
}

const useStyles = themedStyles(() => ({
  symbol: { fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 10 },
  entry: { minWidth: 200, minHeight: 48, justifyContent: 'center', paddingVertical: 0 },
}));
