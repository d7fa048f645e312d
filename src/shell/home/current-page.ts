import { currentMarks } from '../../platform/current-marks';

/**
 * Marks the destination whose page is shown: a browser hears it as the current page, a phone's
 * screen reader as selected.
 */
export function currentPageProps(selected: boolean) {
  return currentMarks(selected, 'page');
}
