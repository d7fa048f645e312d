export { normaliseChartSymbol } from '../../contract';

/** The chart page for a name; the name holds only A to Z, so it goes in unencoded. */
export function chartPageAddress(chartPageUrl: string, chartName: string): string {
  return `${chartPageUrl}?symbol=${chartName}`;
}
