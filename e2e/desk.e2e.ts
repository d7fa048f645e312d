// The desk of a wide window: the list pane beside the detail pane. Run once, in the desktop
// pass, at two window sizes set here.
import type { Page } from 'playwright-core';
import { until } from '../src/testing/until';
import { openHome, screenshot, startJourney } from './support/journey';
import { checkScreen } from './support/screen-checks';
import { isDesktop } from './support/viewport';
import { rowLoads, type RowLoads } from './support/row-loads';
import { openRowSheet } from './support/watchlist-rows';
import { watchSessionFeeds, type SessionFeeds } from './support/session-feeds';

const journey = startJourney({ signedIn: true });
let page: Page;
/** The page's loads of its rows: a row is pressed once they are over. */
let loads: RowLoads;
/** The live-rate feeds of the page's session, counted from the start of the test. */
let feeds: SessionFeeds | undefined;
afterEach(() => {
  feeds?.stop();
  feeds = undefined;
});

const testId = (id: string | RegExp) => page.getByTestId(id);
const button = (name: string) => page.getByRole('button', { name, exact: true });
const rows = () => testId(/^quote-row-/);
const pane = () => testId('detail-pane');
const orderScreen = () => pane().getByTestId('market-order-screen');

/**
 * The live-rate feeds open now, and opened since the test began: a feed that opened and
 * closed again between two looks (a discarded render's would) shows in the second.
 */
async function expectLiveRateConnections(open: number, opened: number) {
  const seen = () => ({ open: feeds!.open('/live-rate'), opened: feeds!.opened('/live-rate') });
  await until(() => expect(seen()).toEqual({ open, opened }), { what: 'live-rate feeds' });
}

async function startAtDesk(size: { width: number; height: number }) {
  ({ page } = journey);
  loads = rowLoads(page);
  await page.setViewportSize(size);
  feeds = watchSessionFeeds(journey.server);
  await openHome(page);
  await feeds.follow(page);
  await rows().first().waitFor();
  // The first quotes are in, so that pictures show figures.
  await until(async () => /H:\s*\d/.test(await rows().first().innerText()));
  await testId('detail-pane-empty').waitFor();
  await page.mouse.move(0, 0);
}

/** "Trade" or "View Chart" from a row's sheet; the row's id is what the pane is about. */
async function fromRow(position: number, action: 'Trade' | 'View Chart') {
  const row = rows().nth(position);
  const id = (await row.getAttribute('data-testid'))!;
  await openRowSheet(page, row, loads);
  await testId('action-sheet').getByText(action, { exact: true }).click();
  await testId('action-sheet').waitFor({ state: 'detached' });
  return testId(id);
}

/** The pane holds the keyboard focus. */
const focusInPane = () =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="detail-pane"]'));

const SIZES = [
  ['1280 × 800', { width: 1280, height: 800 }],
  ['1600 × 900', { width: 1600, height: 900 }],
] as const;

(isDesktop ? describe.each(SIZES) : describe.skip.each(SIZES))('at %s', (size, viewport) => {
  const shot = (name: string) => screenshot(page, `desk-${viewport.width}-${name}`);

  it('trades from two rows in turn, one order feed at a time, the row staying marked', async () => {
    await startAtDesk(viewport);
    await expectLiveRateConnections(1, 1);
    for (const position of [0, 1]) {
      const row = await fromRow(position, 'Trade');
      await until(async () =>
        /\d/.test(await orderScreen().getByTestId('info-value-Bid').innerText()),
      );
      // The watchlist keeps its feed beside the order screen's one.
      await expectLiveRateConnections(2, 2 + position);
      await expect(row.getAttribute('aria-current')).resolves.toBe('true');
      await expect(testId('watchlist-page').count()).resolves.toBe(1);
      await until(async () => expect(await focusInPane()).toBe(true));
      // A tall wide window shows the script's chart below its order screen.
      await expect(pane().getByTestId('chart-screen').count()).resolves.toBe(
        viewport.height >= 880 ? 1 : 0,
      );
    }
    await expect(
      page.locator('[aria-current="true"][data-testid^="quote-row-"]').count(),
    ).resolves.toBe(1);
    await shot('watchlist-order');
    await checkScreen(page, `desk-${viewport.width}-watchlist-order`);
    // Esc closes the pane, its feed with it, and focus goes back to the row.
    await page.keyboard.press('Escape');
    await orderScreen().waitFor({ state: 'detached' });
    await testId('detail-pane-empty').waitFor();
    await expectLiveRateConnections(1, 3);
    await until(async () =>
      expect(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      ).toMatch(/^quote-row-/),
    );
  });

  it('places an order from the pane and shows the positions beside it', async () => {
    await startAtDesk(viewport);
    await fromRow(0, 'Trade');
    await until(async () =>
      /\d/.test(await orderScreen().getByTestId('info-value-Bid').innerText()),
    );
    await orderScreen().getByTestId('buy-button').click();
    await page.getByText('Trade executed successfully', { exact: true }).waitFor();
    await button('OK').click();
    await testId('position-page').waitFor();
    await testId('position-card').first().waitFor();
    await testId('watchlist-page').waitFor({ state: 'detached' });
    await expect(orderScreen().count()).resolves.toBe(1);
    await expect(button('Positions').getAttribute('aria-current')).resolves.toBe('page');
    await shot('positions-order');
    await checkScreen(page, `desk-${viewport.width}-positions-order`);
  });

  it('shows the chart beside the list, and browser back closes it', async () => {
    await startAtDesk(viewport);
    const row = await fromRow(0, 'View Chart');
    await pane().getByTestId('chart-screen').waitFor();
    await expect(row.getAttribute('aria-current')).resolves.toBe('true');
    await shot('watchlist-chart');
    await checkScreen(page, `desk-${viewport.width}-watchlist-chart`);
    await page.goBack();
    await testId('detail-pane-empty').waitFor();
    await expect(testId('watchlist-page').count()).resolves.toBe(1);
    await expect(row.getAttribute('aria-current')).resolves.toBeNull();
  });

  it('opens the same tab after a reload, with the pane empty', async () => {
    await startAtDesk(viewport);
    await button('Positions').click();
    await testId('position-page').waitFor();
    await page.reload();
    await testId('position-page').waitFor();
    await testId('detail-pane-empty').waitFor();
    await expect(button('Positions').getAttribute('aria-current')).resolves.toBe('page');
  });

  it('opens the profile screens in the pane, and its back closes them', async () => {
    await startAtDesk(viewport);
    await button('Profile').click();
    await testId('profile-page').waitFor();
    await testId('detail-pane-empty').waitFor();
    await testId('profile-deposit').click();
    await pane().getByTestId('deposit-screen').waitFor();
    await expect(testId('profile-page').count()).resolves.toBe(1);
    await shot('profile-deposit');
    await checkScreen(page, `desk-${viewport.width}-profile-deposit`);
    // Another entry replaces it.
    await testId('profile-withdrawal').click();
    await pane().getByTestId('withdrawal-screen').waitFor();
    await expect(pane().getByTestId('deposit-screen').count()).resolves.toBe(0);
    await pane().getByRole('button', { name: 'Back', exact: true }).click();
    await testId('detail-pane-empty').waitFor();
    await until(async () =>
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'profile-withdrawal',
      ),
    );
  });
});

(isDesktop ? describe : describe.skip)('under 840 px', () => {
  it('keeps the single column, and a pane open when the window narrows moves onto it', async () => {
    await startAtDesk({ width: 1280, height: 800 });
    await fromRow(0, 'Trade');
    await orderScreen().waitFor();
    await page.setViewportSize({ width: 800, height: 800 });
    // The same order screen, now over Home as on a phone, and no pane left behind.
    await testId('detail-pane').waitFor({ state: 'detached' });
    await testId('market-order-screen').waitFor();
    await expect(testId('list-pane').count()).resolves.toBe(0);
    await testId('market-order-close').click();
    await testId('market-order-screen').waitFor({ state: 'detached' });
    await fromRow(1, 'Trade');
    await testId('market-order-screen').waitFor();
    await expect(testId('detail-pane').count()).resolves.toBe(0);
  });
});
