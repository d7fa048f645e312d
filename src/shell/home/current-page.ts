import { Platform } from 'react-native';

/**
 * Marks the destination whose page is shown: a browser hears it as the current page, a phone's
 * screen reader as selected.
 */
export function currentPageProps(selected: boolean) {
  if (Platform.OS === 'web') return selected ? ({ 'aria-current': 'page' } as object) : {};
  return { accessibilityState: { selected } };
}
