import type { Page, Request } from 'playwright-core';
import { until } from '../../src/testing/until';

/**
 * Follows the page's loads of its rows. A watchlist page loads them several times as it
 * starts, and its list says it is busy until no load is under way or due; a test makes the
 * page stale only once that is over, so that only the refresh under test loads them again.
 */
export type RowLoads = ReturnType<typeof rowLoads>;

export function rowLoads(page: Page) {
  const isLoad = (url: string) => url.includes('/watch-list-scripts/get-script/');
  let started = 0;
  let finished = 0;
  page.on('request', (request) => {
    if (isLoad(request.url())) started++;
  });
  const onEnd = (request: Request) => {
    if (isLoad(request.url())) finished++;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  const list = page.getByTestId('quote-list');
  // Said outright: a list without the mark never counts as at rest.
  const listAtRest = async () =>
    (await list.count()) === 1 && (await list.getAttribute('aria-busy')) === 'false';
  return {
    started: () => started,
    /** Waits for the list to be drawn and no longer busy, with no load of its rows on the wire. */
    settled: () =>
      until(async () => started > 0 && finished === started && (await listAtRest()), {
        timeoutMs: 20000,
        what: 'the list to be drawn and its loads to be over',
      }),
  };
}
