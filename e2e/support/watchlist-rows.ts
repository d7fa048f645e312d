import type { Locator, Page } from 'playwright-core';
import { until } from '../../src/testing/until';
import type { RowLoads } from './row-loads';

/** How far the scrolling box under the point is scrolled, the window's own scroll included. */
const SCROLLED_AT = `(([x, y]) => {
  let node = document.elementFromPoint(x, y);
  let total = window.scrollY;
  for (; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      total += node.scrollTop;
      break;
    }
  }
  return total;
})`;

/**
 * Only rows near the screen are mounted: turns the wheel over the list until the target is
 * attached. Each turn waits until the list has moved (or the target came), so a busy page is
 * never scrolled past what it has drawn; a list that no longer moves has reached its end.
 */
export async function scrollUntilAttached(page: Page, list: Locator, target: Locator) {
  const box = (await list.boundingBox())!;
  const point = [box.x + box.width / 2, box.y + box.height * 0.65] as const;
  const scrolled = () =>
    page.evaluate(`${SCROLLED_AT}(${JSON.stringify(point)})`) as Promise<number>;
  // Nothing scrolls before the rows have come.
  await list
    .getByTestId(/^quote-row-/)
    .first()
    .waitFor({ state: 'attached' });
  let stalls = 0;
  for (let turn = 0; turn < 40 && stalls < 3 && (await target.count()) === 0; turn++) {
    const before = await scrolled();
    await page.mouse.move(...point);
    await page.mouse.wheel(0, 300);
    try {
      await until(async () => (await target.count()) > 0 || (await scrolled()) !== before, {
        timeoutMs: 3000,
        what: 'the list to scroll',
      });
      stalls = 0;
    } catch {
      stalls++; // a busy page, or the end of the list: the wait below says what is missing
    }
  }
  await target.first().waitFor({ state: 'attached', timeout: 5000 });
}

/**
 * Presses a watchlist row and waits for its action sheet. The page draws its rows afresh a
 * few times as it starts, and a press on a row replaced under the pointer is lost: the press
 * waits until those loads are over.
 */
export async function openRowSheet(page: Page, row: Locator, loads: RowLoads) {
  await loads.settled();
  await row.first().scrollIntoViewIfNeeded();
  await row.first().click();
  await page.getByTestId('action-sheet').waitFor();
}
