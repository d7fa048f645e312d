import type { Locator, Page, Route } from 'playwright-core';
import { until } from '../src/testing/until';
import { openHome, screenshot, startJourney } from './support/journey';
import { rowLoads } from './support/row-loads';
import { nextFrame } from './support/settle';
import { openRowSheet, scrollUntilAttached } from './support/watchlist-rows';
import { COLOURS, rgb } from './support/colours';

const journey = startJourney({ signedIn: true });
let page: Page;
beforeEach(() => {
  ({ page } = journey);
});

const shot = (name: string) => screenshot(page, name);
const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor();
const TICK_COLOURS = [rgb(COLOURS.tickUp), rgb(COLOURS.tickDown)];

/** The fill colours and texts of every bid label on the detailed page. */
const bidLabels = () =>
  page.$$eval('[data-testid^="rate-fill-"][data-testid$="-bid_rate"]', (nodes) =>
    nodes.map((n) => ({ colour: getComputedStyle(n).backgroundColor, text: n.textContent ?? '' })),
  );

// Notes, from the first paint on, whether the empty list's text was ever on the page.
const WATCH_EMPTY_TEXT = `(() => {
  window.emptyTextShown = false;
  new MutationObserver(() => {
    if (document.body && document.body.textContent.includes('No market data available.'))
      window.emptyTextShown = true;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

it('keeps the spinner, never the empty text, while slow rows are on their way', async () => {
  await page.addInitScript(WATCH_EMPTY_TEXT);
  const held: Route[] = [];
  await page.route('**/watch-list-scripts/get-script/**', (route) => void held.push(route));
  const loads = rowLoads(page);
  await openHome(page);
  // Each load is answered only once the page has drawn what it shows while waiting for it.
  await until(
    async () => {
      if (held.length > 0) await nextFrame(page);
      await Promise.all(held.splice(0).map((route) => route.continue()));
      const list = page.getByTestId('quote-list');
      return (await list.count()) === 1 && (await list.getAttribute('aria-busy')) === 'false';
    },
    { timeoutMs: 20000, what: 'the rows to come' },
  );
  await loads.settled();
  await page
    .getByTestId(/^quote-row-/)
    .first()
    .waitFor();
  await expect(page.evaluate('window.emptyTextShown')).resolves.toBe(false);
});

it('signs in to a watchlist whose rates tick and change colour', async () => {
  await openHome(page);
  await visible('Total Balance');
  await until(
    async () =>
      (await bidLabels()).length > 0 && (await bidLabels()).every((l) => /\d/.test(l.text)),
  );
  const first = await bidLabels();
  // A picture of each of the next four ticks.
  let shown = first.map((l) => l.text).join();
  for (let frame = 0; frame < 4; frame++) {
    await until(async () => (await bidLabels()).map((l) => l.text).join() !== shown);
    shown = (await bidLabels()).map((l) => l.text).join();
    await shot(`watchlist-tick-${frame}`);
  }
  await until(async () => (await bidLabels()).some((l) => TICK_COLOURS.includes(l.colour)));
  const later = await bidLabels();
  expect(later.map((l) => l.text)).not.toEqual(first.map((l) => l.text));
});

/**
 * From Home: adds the first future of `underlying` not yet listed; returns its watchlist name.
 * Each test takes its own underlying, so that no test uses up the futures another one needs.
 */
async function addScript(underlying: string, picture?: string): Promise<string> {
  await page.getByTestId('add-script-button').click();
  await page.getByTestId('script-list-screen').waitFor();
  await page.getByLabel('Search Script...').first().fill(underlying);
  await page.getByLabel('Search Script...').first().press('Enter');
  const mark = page.getByTestId('script-mark-not-in-list').first();
  await mark.waitFor();
  if (picture) await shot(picture);
  const label = (await mark.getAttribute('aria-label')) ?? '';
  const name = label.replace(/^Add /, '').replace(/ to the watchlist$/, '');
  // The search shows "NAME (EXPIRY)"; the watchlist shows the symbol, "NAME (FUT)".
  const added = name.replace(/ \([^()]*\)$/, '') + ' (FUT)';
  expect(added).toMatch(new RegExp(`^${underlying} \\w+ \\(FUT\\)$`));
  await mark.click();
  await visible('Script added successfully!');
  await page.getByTestId('watchlist-page').waitFor();
  await scrollTo(page.getByText(added, { exact: true }));
  return added;
}

it('adds a script from the search and lands on a fresh Home that lists it', async () => {
  await openHome(page);
  await addScript('RELIANCE', 'script-list');
});

const scrollTo = (target: Locator) =>
  scrollUntilAttached(page, page.getByTestId('watchlist-page'), target);

/** A mouse drag from the row's right edge past 90 % of its width, whatever the window makes that. */
async function swipeLeft(box: { x: number; y: number; width: number; height: number }) {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 4, y);
  await page.mouse.down();
  const stride = (box.width * 0.95) / 20;
  for (let step = 1; step <= 20; step++)
    await page.mouse.move(box.x + box.width - 4 - step * stride, y);
  await page.mouse.up();
}

/** The row is attached and back where it stood: a swipe that it never took in. */
async function restsAt(row: Locator, x: number) {
  if ((await row.count()) === 0) return false; // gone, or going: its removal is on its way
  const box = await row.boundingBox({ timeout: 1000 });
  return box !== null && Math.abs(box.x - x) < 1;
}

it('swipes the script away', async () => {
  const loads = rowLoads(page);
  await openHome(page);
  const added = await addScript('TCS');
  // A second swipe at a row drawn again by a start-up reload would add the script back.
  await loads.settled();
  const row = page
    .getByTestId(/^quote-row-/)
    .filter({ hasText: added })
    .first();
  const removed = page.getByText('Script removed successfully!', { exact: true });
  // The page draws its rows afresh a few times as it starts, and rows above may still change
  // height: the finger goes down only once the row has stood still and is what the pointer
  // hits, and the swipe is done when this row has gone, not when some removal was announced.
  // Each step gives up quickly: a list drawn afresh drops the row, and the next round scrolls
  // back to it.
  const quick = { timeout: 3000 };
  await until(
    async () => {
      if ((await row.count()) === 0) return;
      await scrollTo(row);
      await row.scrollIntoViewIfNeeded(quick);
      const size = (await row.boundingBox(quick))!;
      await row.hover({ ...quick, position: { x: size.width - 4, y: size.height / 2 } });
      const box = (await row.boundingBox(quick))!;
      await swipeLeft(box);
      await until(async () => (await removed.count()) > 0 || (await restsAt(row, box.x)), {
        what: 'the swipe to end',
      });
      await until(async () => (await row.count()) === 0 || (await restsAt(row, box.x)), {
        what: 'the row to go or come back',
      });
      if ((await row.count()) > 0) throw new Error('the row is still there');
    },
    { timeoutMs: 40000, what: 'the row to be swiped away' },
  );
  await page.getByText(added, { exact: true }).waitFor({ state: 'detached' });
  await shot('watchlist-after-removal');
});

it('a drag to the right does nothing: no action sheet, the row stays', async () => {
  const loads = rowLoads(page);
  await openHome(page);
  const rows = page.getByTestId(/^quote-row-/);
  // A tap opens the sheet: the rows are drawn and take presses.
  await openRowSheet(page, rows, loads);
  await page.keyboard.press('Escape');
  const sheet = page.getByTestId('action-sheet');
  await sheet.waitFor({ state: 'detached' });
  // The row measured is the one dragged: no start-up reload draws it afresh in between.
  await loads.settled();
  const row = rows.first();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + 8 + step * 12, y);
  await page.mouse.up();
  // Proving that nothing comes: a tap opens its sheet within a frame or two of the release,
  // so the page draws a few frames past it, however slowly the machine draws them.
  for (let frame = 0; frame < 5; frame++) await nextFrame(page);
  expect(await sheet.count()).toBe(0);
  await until(() => restsAt(row, box.x), { what: 'the row to rest where it stood' });
});

it('the Delete key removes the focused row once the service confirms', async () => {
  const loads = rowLoads(page);
  await openHome(page);
  const added = await addScript('INFY');
  // A fresh Home reloads its rows as it starts, and a reload draws the rows afresh: the key
  // goes to a row that stays.
  await loads.settled();
  const row = page
    .getByTestId(/^quote-row-/)
    .filter({ hasText: added })
    .first();
  await row.focus();
  await expect(row.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
  await page.keyboard.press('Delete');
  await visible('Script removed successfully!');
  await page.getByText(added, { exact: true }).waitFor({ state: 'detached' });
  await shot('watchlist-after-delete-key');
});

it('switches to the simple view, searches and clears the search', async () => {
  await openHome(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('switch', { name: 'Meta View' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('simple-watchlist-page').waitFor();
  // Only rows near the screen are mounted, so the checks look at what is shown.
  const rows = page.getByTestId(/^quote-row-/);
  const shownTexts = () => rows.allInnerTexts();
  const allBank = async () => {
    const texts = await shownTexts();
    return texts.length > 0 && texts.every((text) => text.toLowerCase().includes('bank'));
  };
  await until(async () => (await rows.count()) > 3);
  expect(await allBank()).toBe(false);
  await page.getByLabel('Search').first().fill('BANK');
  await until(allBank);
  await shot('simple-watchlist-search');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await until(async () => !(await allBank()) && (await rows.count()) > 3);
  await expect(page.getByLabel('Search').first().inputValue()).resolves.toBe('');
});

it('reloads the rows once when the window is dragged to a new size', async () => {
  const loads = rowLoads(page);
  await openHome(page);
  await until(async () => (await bidLabels()).length > 0);
  // The page loads its rows a few times as it starts, and its list is busy until no load
  // is under way or due: after that, only the drag brings one.
  await loads.settled();
  const before = loads.started();
  const { width, height } = page.viewportSize()!;
  for (let step = 1; step <= 10; step++) {
    await page.setViewportSize({ width: width - step * 4, height });
  }
  await until(() => loads.started() > before, { what: 'the reload after the drag' });
  // Busy again until no other reload is due: a second one would be counted first.
  await loads.settled();
  expect(loads.started()).toBe(before + 1);
  await until(async () => (await bidLabels()).length > 0);
});
