import type { Page } from 'playwright-core';
import { until } from '../../src/testing/until';
import { expectAccessible } from './axe';
import { smallTargets } from './hit-areas';
import { screenshot } from './journey';

/**
 * The accessibility checks of one screen as it is now: axe finds no critical or serious
 * violation and no content outside a landmark, and no control's box is under 48×48. Then a
 * picture of it. `name` names the screen in failures and in the picture's file.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  // A screen still fading in may read as low contrast or small: wait for it to settle into
  // a clean reading, and fail with the last one if it never does.
  await until(() => expectAccessible(page, name), { timeoutMs: 5000, what: `${name} to pass` });
  await until(
    async () => expect({ name, small: await smallTargets(page) }).toEqual({ name, small: [] }),
    { timeoutMs: 5000, what: `${name}'s targets to be 48×48` },
  );
  await screenshot(page, `a11y-${name}`);
}
