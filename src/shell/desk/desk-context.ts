import { createContext, useContext } from 'react';
import type { DeskState } from './desk-state';

const DeskContext = createContext<DeskState | undefined>(undefined);

export const DeskProvider = DeskContext.Provider;

export function useDesk(): DeskState {
  const desk = useContext(DeskContext);
  if (!desk) throw new Error('useDesk outside DeskProvider');
  return desk;
}
