import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The width a page's list is drawn in when it is narrower than the window (the desk's list
 * pane); none where the page has the window's width.
 */
export const ListWidthContext = createContext<number | undefined>(undefined);

export function useListWidth(): number {
  const window = useWindowDimensions();
  return useContext(ListWidthContext) ?? window.width;
}
