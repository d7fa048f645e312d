import type { BrowserContext, Page } from 'playwright-core';
import { until } from '../src/testing/until';
import { openHome, screenshot, startJourney } from './support/journey';
import { swipe } from './support/touch';
import { rowLoads, type RowLoads } from './support/row-loads';
import { openRowSheet } from './support/watchlist-rows';
import { COLOURS, rgb } from './support/colours';
import { isDesktop } from './support/viewport';

const journey = startJourney({ signedIn: true });
let page: Page;
/** The page's loads of its rows: a row is pressed once they are over. */
let loads: RowLoads;
let context: BrowserContext;
beforeEach(() => {
  ({ page, context } = journey);
  loads = rowLoads(page);
});

const shot = (name: string) => screenshot(page, name);
const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor();
const testId = (id: string | RegExp) => page.getByTestId(id);
const orderScreen = () => testId('market-order-screen');
const tileValue = (label: string) => orderScreen().getByTestId(`info-value-${label}`).innerText();

/** From the watchlist page: the first script's sheet, then "Trade". */
async function openOrderScreen() {
  await page.getByRole('button', { name: 'List', exact: true }).click();
  // The pointer would keep the button's tooltip up over the next screen.
  await page.mouse.move(0, 0);
  await openRowSheet(page, testId(/^quote-row-/), loads);
  await testId('action-sheet').getByText('Trade', { exact: true }).click();
  await orderScreen().waitFor();
  await until(async () => /\d/.test(await tileValue('Bid')));
}

const EXECUTED = 'Trade executed successfully';
const PLACED = 'Order placed successfully';

async function confirmSuccess(text: string, name?: string) {
  await visible(text);
  if (name) await shot(name);
  await page.getByRole('button', { name: 'OK' }).click();
  // On a phone nothing leads back to the order; at the desk it stays beside the list.
  if (!isDesktop) await orderScreen().waitFor({ state: 'detached' });
  // Home on page 2: the positions page, with its cards from the portfolio feed.
  await testId('position-page').waitFor();
  await testId('position-card').first().waitFor();
  await testId('watchlist-page').waitFor({ state: 'detached' });
}

async function pickTab(tab: 'Market' | 'Limit' | 'SL') {
  await orderScreen().getByRole('tab', { name: tab }).click();
  await orderScreen().getByTestId(`order-tab-${tab}`).waitFor();
}

it('opens the order screen from the watchlist and fills the tiles with the live quote', async () => {
  await openHome(page);
  await visible('Total Balance');
  await openOrderScreen();
  for (const label of ['Ask', 'Last', 'High', 'Low', 'Open', 'Lot Size', 'Pre. Close']) {
    expect(await tileValue(label)).toMatch(/\d/);
  }
  for (const label of ['Volume', 'Last Traded Qty', 'Bid Qty', 'Ask Qty']) {
    expect(await tileValue(label)).toMatch(/^\d+$/);
  }
  const [lower, close, upper] = await Promise.all(
    ['Lower Circuit', 'Pre. Close', 'Upper Circuit'].map(async (l) => Number(await tileValue(l))),
  );
  expect(lower).toBeLessThan(close!);
  expect(close).toBeLessThan(upper!);
  const lot = await tileValue('Lot Size');
  await expect(orderScreen().getByLabel('Quantity').inputValue()).resolves.toBe(lot);
  await expect(orderScreen().getByTestId('buy-price').innerText()).resolves.toMatch(/\d/);
  await shot('order-market-tab');
});

it('covers both Home and the order screen while offline, and uncovers both when back online', async () => {
  await openHome(page);
  await visible('Total Balance');
  await openOrderScreen();
  const covers = testId('no-internet-screen');
  await context.setOffline(true);
  // Each gated screen on the stack opens its own cover.
  await until(async () => (await covers.count()) >= 2, { what: 'two covers' });
  await context.setOffline(false);
  await until(async () => (await covers.count()) === 0, { what: 'every cover closed' });
  await orderScreen().getByRole('tab', { name: 'Limit' }).click();
  await orderScreen().getByTestId('order-tab-Limit').waitFor();
});

it('buys at the market and lands on the positions page', async () => {
  await openHome(page);
  await openOrderScreen();
  // Orders are whole lots: two of them.
  const lot = Number(await tileValue('Lot Size'));
  await orderScreen()
    .getByLabel('Quantity')
    .fill(String(2 * lot));
  await orderScreen().getByTestId('buy-button').click();
  await confirmSuccess(EXECUTED, 'order-success');
});

it('places a limit buy far below the market that waits in the pending orders', async () => {
  await openHome(page);
  await openOrderScreen();
  await pickTab('SL');
  await shot('order-sl-tab');
  // A swipe to the right across the quote grid turns back one tab, and stays on this screen.
  const screen = (await orderScreen().boundingBox())!;
  const across = (share: number) => ({ x: screen.x + screen.width * share, y: 600 });
  await swipe(context, page, across(0.3), across(0.92));
  await orderScreen().getByTestId('order-tab-Limit').waitFor();
  // The price starts at the bid of the moment the tab was shown.
  await expect(orderScreen().getByLabel('Price').inputValue()).resolves.toMatch(/\d/);
  await orderScreen().getByLabel('Price').fill('1');
  await shot('order-limit-tab');
  await orderScreen().getByTestId('buy-button').click();
  await confirmSuccess(PLACED);

  await page.getByRole('button', { name: 'Pending Orders' }).click();
  const row = testId('trade-row').first();
  await row.waitFor();
  await expect(row.getByTestId('trade-status').innerText()).resolves.toBe('PENDING');
  await expect(row.innerText()).resolves.toContain('1.00');
  await shot('pending-orders');
  // Leaves no waiting order behind for the tests after it.
  await testId('delete-trade').first().click();
  await visible('Trade deleted successfully.');
});

it('edits the waiting order, then deletes it', async () => {
  await openHome(page);
  await openOrderScreen();
  await pickTab('Limit');
  await orderScreen().getByLabel('Price').fill('1');
  await orderScreen().getByTestId('buy-button').click();
  await confirmSuccess(PLACED);
  await page.getByRole('button', { name: 'Pending Orders' }).click();
  await testId('trade-row').first().waitFor();
  const waiting = await testId('trade-row').count();
  await testId('edit-trade').first().click();
  await visible('Edit Trade');
  await expect(page.getByLabel('Price').last().inputValue()).resolves.toBe('1.0');
  await page.getByLabel('Price').last().fill('2.5');
  await shot('pending-edit-dialog');
  await page.getByRole('button', { name: 'Update' }).click();
  await visible('Trade updated successfully');
  await until(async () => (await testId('trade-row').first().innerText()).includes('2.50'));
  await testId('delete-trade').first().click();
  await visible('Trade deleted successfully.');
  await until(async () => expect(await testId('trade-row').count()).toBe(waiting - 1));
  if (waiting === 1) await visible('No pending Trades');
});

it('fills a limit order at the market and lists it as executed', async () => {
  await openHome(page);
  const rows = testId('trade-row');
  await page.getByRole('button', { name: 'Trade List' }).click();
  await rows.first().waitFor();
  const newestBefore = await rows.first().innerText();
  await openOrderScreen();
  await pickTab('Limit');
  const ask = Number(await orderScreen().getByTestId('buy-price').innerText());
  // A buy limit above the ask is already crossed, so it fills at once at the ask.
  await orderScreen()
    .getByLabel('Price')
    .fill(String(Math.ceil(ask * 1.01)));
  await orderScreen().getByTestId('buy-button').click();
  await confirmSuccess(PLACED);

  await page.getByRole('button', { name: 'Trade List' }).click();
  // The fill comes first, above the trades there were before.
  await until(async () => (await rows.first().innerText()) !== newestBefore);
  const status = rows.first().getByTestId('trade-status');
  await expect(status.innerText()).resolves.toBe('EXECUTED');
  await expect(status.evaluate((n) => getComputedStyle(n).color)).resolves.toBe(
    rgb(COLOURS.orderExecuted),
  );
  await shot('trade-list');
});
