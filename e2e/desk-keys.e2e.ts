import type { Locator, Page } from 'playwright-core';
import { until } from '../src/testing/until';
import { openHome, screenshot, startJourney } from './support/journey';
import { rowLoads } from './support/row-loads';
import { isDesktop, VIEWPORT } from './support/viewport';
import { nextFrame } from './support/settle';
import { openRowSheet } from './support/watchlist-rows';

const journey = startJourney({ signedIn: true });
let page: Page;
beforeEach(() => {
  ({ page } = journey);
});

const atDesk = isDesktop ? it : it.skip;
const onPhone = isDesktop ? it.skip : it;

const rows = () => page.getByTestId(/^quote-row-/);
const focusedTestId = () =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

/** Home with its rows drawn and their start-up loads over, so a key goes to a row that stays. */
async function openSettledHome() {
  const loads = rowLoads(page);
  await openHome(page);
  await rows().first().waitFor();
  await loads.settled();
  return loads;
}

/** The last row the list draws now; the list draws its last rows once it is scrolled to them. */
const lastRowTestId = () =>
  rows()
    .last()
    .evaluate((node) => node.getAttribute('data-testid'));

/** Whether the list around the focused row is scrolled as far down as it goes. */
const listAtItsFoot = () =>
  page.evaluate(() => {
    let node = document.activeElement?.parentElement ?? null;
    for (; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        return node.scrollTop + node.clientHeight >= node.scrollHeight - 4;
      }
    }
    return false;
  });

/** Tabs from the top of the page until a watchlist row has the focus; returns its test id. */
async function tabIntoList(): Promise<string> {
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    const id = await focusedTestId();
    if (id.startsWith('quote-row-')) return id;
  }
  throw new Error('Tab never reached a watchlist row');
}

/** The box of a menu once it has grown to its full size and stays there for a frame. */
async function restingBox(target: Locator) {
  let box = await target.boundingBox();
  await until(
    async () => {
      const last = box;
      await nextFrame(page);
      box = await target.boundingBox();
      // Paper's menus grow from nothing to at least 112 wide.
      return !!box && box.width >= 112 && JSON.stringify(box) === JSON.stringify(last);
    },
    { what: 'the menu to come to rest' },
  );
  return box!;
}

// The order screen as a trader meets it, wherever it is drawn: its two side buttons.
const sideButton = (caption: 'Buy @' | 'Sell @') =>
  page.getByRole('button', { name: new RegExp(`^${caption} `) });

atDesk('drives a row and its order screen with the keyboard alone', async () => {
  await openSettledHome();
  const first = await tabIntoList();
  const ids = await rows().evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  expect(ids.indexOf(first)).toBe(0);

  await page.keyboard.press('ArrowDown');
  expect(await focusedTestId()).toBe(ids[1]);
  await page.keyboard.press('ArrowDown');
  expect(await focusedTestId()).toBe(ids[2]);
  await page.keyboard.press('ArrowUp');
  expect(await focusedTestId()).toBe(ids[1]);
  // The list's last row is not drawn at first: End scrolls the list to its foot for it.
  await page.keyboard.press('End');
  await until(
    async () => (await focusedTestId()) === (await lastRowTestId()) && (await listAtItsFoot()),
    { what: 'the focus on the last row, at the foot of the list' },
  );
  await page.keyboard.press('Home');
  await until(async () => (await focusedTestId()) === ids[0], { what: 'the focus on the first' });
  await page.keyboard.press('ArrowDown');
  expect(await focusedTestId()).toBe(ids[1]);
  const symbol = await page.getByTestId(ids[1]!).locator('div[dir="auto"]').first().innerText();

  await page.keyboard.press('Enter');
  await sideButton('Buy @').waitFor();
  // The row's script, on the screen that opened (the row under it is hidden or beside it).
  await page.getByText(symbol, { exact: true }).filter({ visible: true }).last().waitFor();
  // No action sheet or menu on the way: Enter went straight to the order.
  expect(await page.getByTestId('action-sheet').count()).toBe(0);
  // Nothing is picked until a key picks it.
  expect(await sideButton('Buy @').getAttribute('aria-pressed')).toBeNull();

  await page.keyboard.press('s');
  await until(async () => (await sideButton('Sell @').getAttribute('aria-pressed')) === 'true');
  expect(await sideButton('Buy @').getAttribute('aria-pressed')).toBe('false');
  expect(await isFocused(sideButton('Sell @'))).toBe(true);

  await page.keyboard.press('b');
  await until(async () => (await sideButton('Buy @').getAttribute('aria-pressed')) === 'true');
  expect(await sideButton('Sell @').getAttribute('aria-pressed')).toBe('false');
  expect(await isFocused(sideButton('Buy @'))).toBe(true);
  await page.getByRole('button', { name: /^Buy @ /, pressed: true }).waitFor();
  await screenshot(page, 'keys-order-side');

  // A letter typed into the quantity is the quantity's.
  const quantity = page.getByLabel('Quantity', { exact: true }).first();
  await quantity.focus();
  await page.keyboard.press('s');
  expect(await sideButton('Buy @').getAttribute('aria-pressed')).toBe('true');
  await expect(quantity.inputValue()).resolves.toMatch(/s$/);

  await page.goBack();
  await sideButton('Buy @').waitFor({ state: 'detached' });
  await page.getByTestId(ids[1]!).waitFor();
});

atDesk('opens a row menu next to its row, and Esc closes it', async () => {
  const loads = await openSettledHome();
  const row = rows().nth(2);
  await openRowSheet(page, row, loads);
  const menu = page.getByTestId('action-sheet');
  await page
    .getByRole('menu', { name: await row.locator('div[dir="auto"]').first().innerText() })
    .waitFor();
  const menuBox = await restingBox(menu);
  const rowBox = (await row.boundingBox())!;
  expect(await row.getAttribute('aria-current')).toBe('true');
  await screenshot(page, 'keys-menu');
  // Just under its row (or over it), overlapping it nowhere, and far from the window's foot.
  const gapBelow = menuBox.y - (rowBox.y + rowBox.height);
  const gapAbove = rowBox.y - (menuBox.y + menuBox.height);
  expect(Math.min(Math.abs(gapBelow), Math.abs(gapAbove))).toBeLessThan(24);
  expect(Math.abs(menuBox.x - rowBox.x)).toBeLessThan(40);
  expect(menuBox.y + menuBox.height).toBeLessThan(VIEWPORT.height - 100);

  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await until(() => isFocused(row), { what: 'the focus back on the row' });
  expect(await row.getAttribute('aria-current')).toBeNull();
});

atDesk(
  'works the row menu with the keys: Space, Down, Up, Esc, then Enter on "Trade"',
  async () => {
    await openSettledHome();
    const first = await tabIntoList();
    const trade = page.getByRole('menuitem', { name: 'Trade' });
    const chart = page.getByRole('menuitem', { name: 'View Chart' });
    await page.keyboard.press(' ');
    await until(() => isFocused(trade), { what: 'the focus on "Trade"' });
    await page.keyboard.press('ArrowDown');
    expect(await isFocused(chart)).toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await isFocused(trade)).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await isFocused(chart)).toBe(true);
    // Tab and Shift+Tab go round the entries and never to the page behind the menu.
    for (const [key, next] of [
      ['Tab', trade],
      ['Tab', chart],
      ['Shift+Tab', trade],
      ['Shift+Tab', chart],
    ] as const) {
      await page.keyboard.press(key);
      expect([key, await isFocused(next)]).toEqual([key, true]);
    }
    // The row is marked as the pane's row is, while its menu is open.
    const row = page.getByTestId(first);
    expect(await row.getAttribute('aria-current')).toBe('true');

    await page.keyboard.press('Escape');
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await until(() => isFocused(row), { what: 'the focus back on the row' });
    expect(await row.getAttribute('aria-current')).toBeNull();

    await page.keyboard.press(' ');
    await until(() => isFocused(trade), { what: 'the focus on "Trade"' });
    await page.keyboard.press('Enter');
    await sideButton('Sell @').waitFor();
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
  },
);

onPhone('Enter on a focused row opens its action sheet, as a tap does', async () => {
  await openSettledHome();
  const row = rows().first();
  await row.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').getByText('Trade', { exact: true }).waitFor();
  expect(await sideButton('Buy @').count()).toBe(0);
});
