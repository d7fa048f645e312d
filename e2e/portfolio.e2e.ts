/*
 * Drives the positions pages in a browser signed in before the tests and checks what they show
 * against the seeded data and the server's own calculation. Each test starts at Home and goes
 * through the small navigation helpers, which read the page variable that is set afresh before
 * every test. The tests share one server, so their order matters: the first needs ticking prices,
 * the third stops the market, and the last closes the positions that the others count on.
 */
import type { Page } from 'playwright-core';
import { toRupees } from '../server/money/paise';
import { userPositionRows } from '../server/portfolio/position-rows';
import { findUserForLogin } from '../server/users/store';
import { until } from '../src/testing/until';
import { openHome, screenshot, startJourney } from './support/journey';
import { future } from '../server/testing/contracts';

const journey = startJourney({ signedIn: true });
let page: Page;
beforeEach(() => {
  ({ page } = journey);
});

const shot = (name: string) => screenshot(page, name);
const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor();
const button = (name: string) => page.getByRole('button', { name, exact: true });
const testId = (id: string) => page.getByTestId(id);
const cards = () => testId('position-card');

/**
 * The scope matters because the simple page and the trade margin screen use the same test ids. The
 * four texts are read one after another, so they belong to one moment only while prices stand
 * still.
 */
async function figures(scope: ReturnType<Page['getByTestId']>) {
  const read = (id: string) => scope.getByTestId(`${id}-value`).innerText();
  return {
    balance: await read('total-balance'),
    pnl: await read('current-pnl'),
    margin: await read('margin'),
    free: await read('free-margin'),
  };
}

/** From Home: the positions page, once it shows the seeded cards. */
async function openPositions(pageId = 'position-page') {
  await button('Positions').click();
  await testId(pageId).waitFor();
  await until(async () => (await cards().count()) === 3);
}

/** The simple pages, through the profile page's Meta View switch. */
async function switchToSimpleView() {
  // The switch toggles, so this has to start from the detailed pages; from the simple ones it
  // would lead back.
  await button('Profile').click();
  await page.getByRole('switch', { name: 'Meta View' }).click();
  await button('OK').click();
  await testId('simple-watchlist-page').waitFor();
}

/** The demo user's balance and PNL at the service's prices as they stand. */
function frozenFigures() {
  const { db, market } = journey.server;
  const user = findUserForLogin(db, 'Orvane Demo', 'demo')!;
  // The limit goes through toRupees, while the summed m2m is added as it is. With a limit of
  // 100000 rupees and an m2m of -250.75, the balance is 99749.25, cut to "99749", and the PNL is
  // "-250.75".
  const m2m = userPositionRows(db, market, user.id).reduce((sum, row) => sum + row.m2m, 0);
  return { balance: String(Math.trunc(toRupees(user.script_limit) + m2m)), pnl: m2m.toFixed(2) };
}

it('shows the seeded positions with a current PNL that moves', async () => {
  await openHome(page);
  await openPositions();
  // A card runs the symbol together: "NIFTY27JANFUT".
  const card = (symbol: string) => symbol.replace(/[\s()]/g, '');
  await expect(cards().first().innerText()).resolves.toContain(card(future('GOLDM')));
  const short = cards().filter({ hasText: card(future('NIFTY')) });
  await expect(short.getByTestId('position-side').innerText()).resolves.toBe('SELL -75');

  const pnl = testId('current-pnl');
  // Waits out the zero first, so that the change awaited next is a price movement and not the
  // first figure replacing 0.00.
  await until(async () => (await pnl.innerText()).trim() !== '0.00');
  const first = await pnl.innerText();
  await until(async () => (await pnl.innerText()) !== first);
  await expect(testId('total-balance').innerText()).resolves.toMatch(/^\d+$/);
  // Profit and loss stands at the card's right edge, its digits all of one width.
  const m2m = cards().first().getByTestId('position-m2m');
  await expect(
    m2m.evaluate((el) => [getComputedStyle(el).textAlign, getComputedStyle(el).fontVariantNumeric]),
  ).resolves.toEqual(['right', 'tabular-nums']);
  await shot('positions-detailed');
});

it('narrows the cards by the search, also while the field is hidden', async () => {
  await openHome(page);
  await openPositions();
  await button('Search').click();
  await page.getByPlaceholder('Search...').fill('gold');
  await until(async () => (await cards().count()) === 1);
  await shot('positions-search');
  await button('Search').click();
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
  // Read once, without waiting: the filter must still hold at the moment the field is gone.
  await expect(cards().count()).resolves.toBe(1);
  await button('Search').click();
  await button('Clear search').click();
  await until(async () => (await cards().count()) === 3);
});

it('shows on the trade margin screen the figures of the simple page', async () => {
  // Prices stand still from here on, so both screens settle on the same figures. (The tests
  // after this one need no moving market.)
  journey.server.market.stop();
  await openHome(page);
  await switchToSimpleView();
  await openPositions('simple-positions-page');
  const simple = testId('simple-positions-page');
  // The page has taken in the last prices once its figures are the ones they make.
  await until(async () => {
    // A failed expect throws and the round is tried again, with both sides computed anew. Only the
    // PNL is trimmed.
    const { balance, pnl } = await figures(simple);
    expect({ balance, pnl: pnl.trim() }).toEqual(frozenFigures());
  });
  // Margin and free margin are not part of frozenFigures, so the free margin gets a wait of its
  // own before the figures are kept for comparison.
  await until(async () => (await figures(simple)).free !== '0.00%');
  const shown = await figures(simple);
  expect(shown.margin).toMatch(/^-?\d+\.\d\d$/);
  await shot('positions-simple');

  await button('Profile').click();
  await testId('profile-trade-margin').click();
  const margin = testId('trade-margin-screen');
  await margin.waitFor();
  await page.getByRole('heading', { name: 'Trade Margin' }).waitFor();
  // All four texts must match untrimmed, so both screens have to format the figures alike as well
  // as agree on the amounts.
  await until(async () => expect(await figures(margin)).toEqual(shown));
  await shot('trade-margin');
  await page.goBack();
  await testId('profile-page').waitFor();
});

it('closes all positions: the green snack bar, then the feed shows them flat', async () => {
  await openHome(page);
  await switchToSimpleView();
  await openPositions('simple-positions-page');
  // This press only opens the dialog; the positions stay open until Confirm.
  await button('Close All').click();
  await visible('Are you sure you want to close all positions?');
  await visible('Confirm Close All Positions');
  await shot('positions-close-all-dialog');
  await button('Confirm').click();
  await visible('✅ 3 positions closed');
  // An empty list would pass this check too; the three sides expected next prove that the cards
  // are still there.
  await until(async () =>
    (await testId('position-m2m').allInnerTexts()).every((text) => text === '0.00'),
  );
  await expect(testId('position-side').allInnerTexts()).resolves.toEqual([
    'SELL 0',
    'SELL 0',
    'SELL 0',
  ]);
  const simple = testId('simple-positions-page');
  await until(async () => (await figures(simple)).pnl.trim() === '0.00');
  await shot('positions-after-close-all');
});
