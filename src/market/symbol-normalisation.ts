import type { SchemeName } from '../core/ui/theme';

export { normaliseChartSymbol } from '../../contract';

/**
 * The chart page for a name, drawn in the app's scheme; the name holds only A to Z, so it goes
 * in unencoded.
 */
export function chartPageAddress(chartPageUrl: string, chartName: string, scheme: SchemeName) {
  return `${chartPageUrl}?symbol=${chartName}&scheme=${scheme}`;
}
