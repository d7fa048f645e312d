import type { BrowserContext, Page } from 'playwright-core';
import { nextFrame } from './settle';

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
  // The page takes in the last move in a frame of its own before the finger lifts.
  await nextFrame(page);
  await touch('touchMove', to.x, to.y);
  await nextFrame(page);
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}
