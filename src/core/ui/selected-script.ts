import { createContext, useContext } from 'react';
import { currentMarks } from '../../platform/current-marks';

/**
 * The script whose order screen or chart the desk shows beside the list, so that its row
 * stays marked; none outside the desk.
 */
export const SelectedScriptContext = createContext<string | undefined>(undefined);

/** A row's marks while its script is the selected one: a browser hears it as the current one. */
export function useSelectedRow(scriptId: string): { selected: boolean; props: object } {
  const selected = useContext(SelectedScriptContext) === scriptId;
  if (!selected) return { selected, props: {} };
  return {
    selected,
    props: currentMarks(selected, 'true'),
  };
}
