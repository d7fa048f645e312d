import { log } from '../core/log';
import { ScreenState } from '../core/state/screen-state';
import type { SchemeName } from '../core/ui/theme';
import { chartPageAddress, normaliseChartSymbol } from './symbol-normalisation';

/** The chart view: the name is worked out once, and the page's navigation is only watched. */
export class ChartScreenState extends ScreenState<Record<string, never>> {
  readonly chartName: string;

  constructor(
    private readonly settings: { chartPageUrl: string },
    readonly symbol: string,
  ) {
    super({});
    this.chartName = normaliseChartSymbol(symbol);
  }

  /** The page's address in a scheme: a change of scheme loads the page again in the new one. */
  chartUrl(scheme: SchemeName): string {
    return chartPageAddress(this.settings.chartPageUrl, this.chartName, scheme);
  }

  onPageStarted = (url: string) => log('Page started loading: ' + url);
  onPageFinished = (url: string) => log('Page finished loading: ' + url);
  onWebResourceError = (description: string) => log('Web resource error: ' + description);
}
