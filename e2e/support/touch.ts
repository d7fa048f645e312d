import type { BrowserContext, Page } from 'playwright-core';

/** A finger drawn from one point to another in ten steps, as a phone delivers it. */
export async function swipe(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  for (let step = 1; step <= 10; step++) {
    await touch(
      'touchMove',
      from.x + ((to.x - from.x) * step) / 10,
      from.y + ((to.y - from.y) * step) / 10,
    );
  }
  // Let the page take in the last move before the finger lifts.
  await page.waitForTimeout(50);
  await touch('touchMove', to.x, to.y);
  await page.waitForTimeout(50);
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}
