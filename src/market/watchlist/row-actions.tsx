import { memo } from 'react';
import type { QuoteRow } from '../quotes/quote-row';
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
