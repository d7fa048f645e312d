import { memo, useContext, type ReactNode } from 'react';
import type { QuoteRow } from '../quotes/quote-row';
import { SelectedScriptContext } from '../../core/ui/selected-script';
import { useWindowClass } from '../../core/ui/use-window-class';
import { ActionSheet, type SheetActions } from './action-sheet';
import type { RowFocus } from './row-focus';
import { RowMenu } from './row-menu';

/** A row's actions: a sheet from the foot of a phone or a narrow window, a menu at a desk. */
export const RowActions = memo(function RowActions(props: {
  row: QuoteRow | undefined;
  page: SheetActions;
  focus: RowFocus;
}) {
  if (useWindowClass() === 'expanded') return <RowMenu {...props} />;
  return <ActionSheet row={props.row} page={props.page} />;
});

/**
 * At a desk, the row whose menu is open is marked as the row of the pane's screen is, so the
 * menu is seen to be that row's; once it closes, the mark is the pane's again. A sheet covers
 * the list, so its row is left as it was.
 */
export function MarkedWhileOpen({
  row,
  children,
}: {
  row: QuoteRow | undefined;
  children: ReactNode;
}) {
  const pane = useContext(SelectedScriptContext);
  const atDesk = useWindowClass() === 'expanded';
  return (
    <SelectedScriptContext.Provider value={atDesk && row ? row.id : pane}>
      {children}
    </SelectedScriptContext.Provider>
  );
}
