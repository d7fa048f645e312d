import type { Page, Request } from 'playwright-core';
import { until } from '../../src/testing/until';

/**
 * Follows the page's loads of its rows. A watchlist page loads them several times as it
 * starts; a test makes the page stale only once those are over, so that only the refresh
 * under test can load them again.
 */
export function rowLoads(page: Page) {
  const isLoad = (url: string) => url.includes('/watch-list-scripts/get-script/');
  let started = 0;
  let finished = 0;
  let last = Date.now();
  page.on('request', (request) => {
    if (!isLoad(request.url())) return;
    started++;
    last = Date.now();
  });
  const onEnd = (request: Request) => {
    if (!isLoad(request.url())) return;
    finished++;
    last = Date.now();
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    started: () => started,
    /** Waits for no load to run, nor to start within 1.5 s, with the start-up timers' past. */
    settled: () =>
      until(() => started > 0 && finished === started && Date.now() - last > 1500, {
        timeoutMs: 20000,
        what: 'the start-up loads to be over',
      }),
  };
}
