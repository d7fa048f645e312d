import { log } from '../core/log';
import { chartPageAddress, normaliseChartSymbol } from './symbol-normalisation';

/** The chart view: the name is worked out once, and the page's navigation is only watched. */
export class GraphScreenState {
  readonly chartName: string;
  readonly chartUrl: string;

  constructor(
    { chartPageUrl }: { chartPageUrl: string },
    readonly symbol: string,
  ) {
    this.chartName = normaliseChartSymbol(symbol);
    this.chartUrl = chartPageAddress(chartPageUrl, this.chartName);
  }

  onPageStarted = (url: string) => log('Page started loading: ' + url);
  onPageFinished = (url: string) => log('Page finished loading: ' + url);
  onWebResourceError = (description: string) => log('Web resource error: ' + description);
}
