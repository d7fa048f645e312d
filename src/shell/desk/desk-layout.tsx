import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useServices } from '../../core/state/services-context';
import { SelectedScriptContext } from '../../core/ui/selected-script';
import { ListWidthContext } from '../../core/ui/list-width';
import { rememberFocusWithin, type FocusMemory } from '../../platform/focus-memory';
import type { HomeState } from '../home/home-state';
import { useDesk } from './desk-context';
import { DetailPane } from './detail-pane';

/** The list pane's width at a desk: room for a watch-list row on one line. */
export const LIST_PANE_WIDTH = 440;

/**
 * Home's page area. Below the expanded class it is the page alone; from it on, the page in
 * the list pane and the detail pane beside it. The page keeps its place among the children
 * either way, so crossing the boundary does not open it anew.
 */
export function DeskLayout({
  expanded,
  home,
  page,
  children,
}: {
  expanded: boolean;
  home: HomeState;
  page: number;
  children: ReactNode;
}) {
  const desk = useDesk();
  const { navigator } = useServices();
  const theme = useTheme();
  const entry = useSyncExternalStore(desk.subscribe, desk.getSnapshot, desk.getSnapshot);
  const list = useRef<View>(null);
  const focus = useRef<FocusMemory | undefined>(undefined);

  useEffect(() => desk.onPageRequest((p) => home.openWith(p)), [desk, home]);
  // A window narrowed below the desk shows the pane's screen as a phone would.
  useEffect(() => {
    if (!expanded) desk.moveToStack(({ name, params }) => navigator.push(name, params as never));
  }, [expanded, desk, navigator]);
  // Focus goes back to where it was in the list (the row) when the pane closes.
  useEffect(() => {
    if (!expanded) return undefined;
    const memory = rememberFocusWithin(list.current);
    focus.current = memory;
    return () => memory.dispose();
  }, [expanded]);
  const open = entry !== undefined;
  useEffect(() => {
    if (!open) focus.current?.restore();
  }, [open]);

  return (
    <View style={[styles.root, expanded && styles.row]}>
      <View
        ref={list}
        style={expanded ? [styles.list, { borderColor: theme.colors.outlineVariant }] : styles.root}
        testID={expanded ? 'list-pane' : undefined}
      >
        <ListWidthContext.Provider value={expanded ? LIST_PANE_WIDTH : undefined}>
          <SelectedScriptContext.Provider value={expanded ? desk.selectedScript() : undefined}>
            {children}
          </SelectedScriptContext.Provider>
        </ListWidthContext.Provider>
      </View>
      {expanded && (
        <View style={styles.root}>
          <DetailPane desk={desk} page={page} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row' },
  list: { width: LIST_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
});
