// The frame every screen shares: its own typeface and portrait (nothing from outside hosts),
// the layout by window size, and the keyboard on the web.
import type { Page } from 'playwright-core';
import { E2E_ROOT } from './support/constants';
import { screenshot, signInAsDemo, startJourney } from './support/journey';
import { untilStill } from './support/settle';
import { until } from '../src/testing/until';
import { isDesktop, VIEWPORT } from './support/viewport';
import { rowLoads, type RowLoads } from './support/row-loads';
import { openRowSheet } from './support/watchlist-rows';

/** The test's requests that left the demo service. */
let outside: string[] = [];
const journey = startJourney(async (context) => {
  outside = [];
  // Every request of every page and frame, to find any that leaves the demo service.
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(E2E_ROOT) && !url.startsWith('ws://127.0.0.1')) outside.push(url);
  });
});
let page: Page;
/** The page's loads of its rows: a row is pressed once they are over. */
let loads: RowLoads;
beforeEach(() => {
  ({ page } = journey);
  loads = rowLoads(page);
});

const testId = (id: string) => page.getByTestId(id);
const button = (name: string) => page.getByRole('button', { name, exact: true });
const field = (label: string) => page.getByLabel(label).first();

async function openChangePassword() {
  await button('Profile').click();
  await testId('profile-page').waitFor();
  await testId('profile-change-password').click();
  await testId('change-password-screen').waitFor();
}

it('signs in with Enter from the user name field, in the shipped typeface', async () => {
  await page.goto(E2E_ROOT);
  await page.getByText('Get Started', { exact: true }).click();
  await field('Please Enter Server Name').fill('Orvane Demo');
  await field('Please Enter Password').fill('Demo@123');
  await field('Please Enter User Name').fill('demo');
  await field('Please Enter User Name').press('Enter');
  await testId('watchlist-page').waitFor();

  // Plain functions only: the page runs them as they are, without the test's helpers.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const faces = await page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((face) => face.family.replace(/"/g, '') === 'Roboto')
      .map((face) => `${face.weight} ${face.status}`)
      .sort(),
  );
  expect(faces).toEqual(['400 loaded', '500 loaded', '700 loaded']);
  const name = testId('app-bar-username');
  await expect(name.evaluate((n) => getComputedStyle(n).fontFamily)).resolves.toBe('Roboto');
  await expect(name.evaluate((n) => getComputedStyle(n).fontWeight)).resolves.toBe('700');
});

it('shows the bundled portrait and asks no outside host for anything', async () => {
  await signInAsDemo(page);
  const avatar = testId('custom-app-bar').locator('img').first();
  await expect(avatar.getAttribute('src')).resolves.toMatch(/^(\/|http:\/\/127\.0\.0\.1)/);
  // A freshly loaded page may still be decoding it.
  await until(async () =>
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256),
  );
  expect(outside).toEqual([]);
});

it(`lays Home out for a ${VIEWPORT.width}-pixel window`, async () => {
  await signInAsDemo(page);
  const column = (await testId('home-page-view').boundingBox())!;
  // Where a screen opened from Home sits: the window, or the desk's detail pane.
  let detail: { x: number; width: number } = { x: 0, width: VIEWPORT.width };
  if (isDesktop) {
    // A rail at the left edge instead of the bottom bar, the page in the list pane beside it
    // and the detail pane filling the rest.
    const rail = (await testId('navigation-rail').boundingBox())!;
    const list = (await testId('list-pane').boundingBox())!;
    expect(rail.x).toBe(0);
    expect(list.x).toBe(rail.width);
    expect(list.width).toBeGreaterThanOrEqual(400);
    expect(list.width).toBeLessThanOrEqual(480);
    expect(column.x).toBe(list.x);
    detail = { x: list.x + list.width, width: VIEWPORT.width - list.x - list.width };
  } else {
    await expect(testId('navigation-rail').count()).resolves.toBe(0);
    expect(column.width).toBe(VIEWPORT.width);
  }
  await openChangePassword();
  const form = (await testId('change-password-screen').boundingBox())!;
  expect(form.width).toBe(Math.min(720, detail.width));
  expect(Math.abs(form.x + form.width / 2 - (detail.x + detail.width / 2))).toBeLessThan(1);
  await screenshot(page, 'layout-change-password');
});

it('submits the password change with Enter and checks its fields', async () => {
  await signInAsDemo(page);
  await openChangePassword();
  await field('Current Password').press('Enter');
  await page.getByText('Please enter your current password').waitFor();
  await page.goBack();
  await testId('profile-page').waitFor();
});

it('closes the top-most dialog with Esc, and otherwise Esc leaves the screen alone', async () => {
  await signInAsDemo(page);
  await button('Log out').click();
  await page.getByText('Are you sure you want to log out?').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
  await button('Trade List').click();
  await testId('tradelist-page').waitFor();
  await page.keyboard.press('Escape');
  // Nothing follows: the page comes to rest with no page switched and no screen closed.
  await untilStill(page);
  await expect(testId('tradelist-page').count()).resolves.toBe(1);
});

/** The left and right edges of everything drawn inside the element, clipped as it is shown. */
const drawnEdges = (testID: string) =>
  page.getByTestId(testID).evaluate((root) => {
    let left = Infinity;
    let right = -Infinity;
    const visit = (node: Element, clipLeft: number, clipRight: number) => {
      const box = node.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden') {
        left = Math.min(left, Math.max(box.left, clipLeft));
        right = Math.max(right, Math.min(box.right, clipRight));
      }
      const clips = getComputedStyle(node).overflowX !== 'visible';
      for (const child of Array.from(node.children))
        visit(
          child,
          clips ? Math.max(clipLeft, box.left) : clipLeft,
          clips ? Math.min(clipRight, box.right) : clipRight,
        );
    };
    visit(root, -Infinity, Infinity);
    return { left, right };
  });

it('draws the profile page in the pages’ column', async () => {
  await signInAsDemo(page);
  const column = (await testId('home-page-view').boundingBox())!;
  await button('Profile').click();
  await testId('profile-page').waitFor();
  const drawn = await drawnEdges('profile-page');
  expect(drawn.left).toBeGreaterThanOrEqual(column.x);
  expect(drawn.right).toBeLessThanOrEqual(column.x + column.width);
  await screenshot(page, 'layout-profile');
});

/**
 * The focused field's focus indicator as drawn: whether the browser's own ring shows, and the
 * two-pixel border around the field (its own, its box's, or Paper's outline) with its colour
 * and the colour behind it.
 */
const focusIndicator = () =>
  page.evaluate(() => {
    const input = document.activeElement as HTMLElement;
    const own = getComputedStyle(input);
    const browserRing = own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0;
    const candidates: Element[] = [input];
    let node = input.parentElement;
    for (let up = 0; up < 5 && node; up++, node = node.parentElement) {
      candidates.push(
        node,
        ...Array.from(node.querySelectorAll('[data-testid="text-input-outline"]')),
      );
    }
    const indicator = candidates.find((el) => {
      const style = getComputedStyle(el);
      return parseFloat(style.borderTopWidth) >= 2 && style.borderTopStyle !== 'none';
    });
    if (!indicator) return { browserRing, indicator: null };
    let behind = indicator.parentElement;
    while (behind && getComputedStyle(behind).backgroundColor.match(/rgba\(.*, 0\)$|transparent/))
      behind = behind.parentElement;
    return {
      browserRing,
      indicator: {
        colour: getComputedStyle(indicator).borderTopColor,
        background: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
      },
    };
  });

/** WCAG's contrast ratio of two opaque CSS colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number)
      .map((c) => c / 255);
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(bl!);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

it.each<[string, () => Promise<void>]>([
  [
    'the login form’s outlined field',
    async () => {
      await page.goto(E2E_ROOT);
      await page.getByText('Get Started', { exact: true }).click();
      await field('Please Enter Server Name').focus();
    },
  ],
  [
    'the trade list’s rounded search box',
    async () => {
      await signInAsDemo(page);
      await button('Trade List').click();
      await testId('trade-search-field').focus();
    },
  ],
  [
    'the script search’s box',
    async () => {
      await signInAsDemo(page);
      await testId('add-script-button').click();
      await field('Search Script...').focus();
    },
  ],
  [
    'the order screen’s quantity',
    async () => {
      await signInAsDemo(page);
      await openRowSheet(page, page.getByTestId(/^quote-row-/), loads);
      await testId('action-sheet').getByText('Trade', { exact: true }).click();
      await page.getByLabel('Quantity').first().focus();
    },
  ],
])('%s shows the theme’s focus indicator, not the browser’s ring', async (name, focus) => {
  await focus();
  const shown = await focusIndicator();
  expect(shown).toEqual({
    browserRing: false,
    indicator: { colour: expect.any(String), background: expect.any(String) },
  });
  expect(contrast(shown.indicator!.colour, shown.indicator!.background)).toBeGreaterThanOrEqual(3);
  await screenshot(page, `focus-${name.replace(/\W+/g, '-')}`);
});
