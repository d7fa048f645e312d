// Every screen, dialogs and sheets included, in both display modes and both colour schemes,
// at the run's size: axe finds no critical or serious violation and nothing outside a
// landmark, and every control's box is at least 48×48 (see checkScreen). Each test runs once
// with the browser set to light and once set to dark, the app following the system; one test
// picks the scheme in the profile page instead.
import type { Page } from 'playwright-core';
import { until } from '../src/testing/until';
import { signInAsDemo, startJourney } from './support/journey';
import { checkScreen } from './support/screen-checks';
import { E2E_ROOT } from './support/constants';
import { rowLoads, type RowLoads } from './support/row-loads';
import { openRowSheet } from './support/watchlist-rows';
import { FRESH } from '../server/testing/harness';
import { isDesktop } from './support/viewport';

const journey = startJourney();
let page: Page;
/** The page's loads of its rows: a row is pressed once they are over. */
let loads: RowLoads;
/** The scheme of the test running: the browser's, which the app follows until told. */
let scheme: 'light' | 'dark' = 'light';
beforeEach(() => {
  ({ page } = journey);
  loads = rowLoads(page);
});

/** The test once in each scheme, the browser's setting standing in for the system's. */
function inBothSchemes(name: string, test: () => Promise<void>) {
  for (const each of ['light', 'dark'] as const) {
    // The test passed in makes the assertions.
    // eslint-disable-next-line jest/expect-expect
    it(`${name} (${each})`, async () => {
      scheme = each;
      await page.emulateMedia({ colorScheme: each });
      await test();
    });
  }
}

/** The scheme the app draws, as it tells the browser. */
const drawnScheme = () => page.evaluate(() => document.documentElement.style.colorScheme);

const testId = (id: string | RegExp) => page.getByTestId(id);
/**
 * Without exact, Playwright accepts a case-insensitive part of the name, so 'OK' could also match
 * a longer label that contains it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Checks the screen as it is now, once it is drawn in the test's scheme. */
async function check(name: string) {
  await until(async () =>
    expect({ name, drawn: await drawnScheme() }).toEqual({ name, drawn: scheme }),
  );
  await checkScreen(page, `${name}-${scheme}`);
}

async function fromProfile(entry: string, screenId: string, name: string) {
  await button('Profile').click();
  await testId(entry).click();
  await testId(screenId).waitFor();
  await check(name);
  await page.goBack();
  await testId(screenId).waitFor({ state: 'detached' });
}

/** Home of a freshly loaded app, signed in through the form, its watchlist rows drawn. */
async function startOnWatchlist() {
  await signInAsDemo(page);
  await testId(/^quote-row-/)
    .first()
    .waitFor();
}

/** The first watchlist row's action sheet; a fresh page may draw its rows afresh first. */
const openFirstRowSheet = () => openRowSheet(page, testId(/^quote-row-/), loads);

/**
 * Brings the switch to the wanted state whatever it was before. Clicking without looking would
 * turn an already correct setting around, and the OK button is expected only after a real change.
 */
async function setSimpleView(on: boolean) {
  await button('Profile').click();
  const toggle = page.getByRole('switch', { name: 'Meta View' });
  // aria-checked is text, 'true' or 'false', so the boolean is turned into text before comparing.
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) {
    await toggle.click();
    await button('OK').click();
  }
}

inBothSchemes('the start, login and first-login reset screens', async () => {
  await page.goto(E2E_ROOT);
  await testId('get-started-screen').waitFor();
  await check('get-started');
  await page.getByText('Get Started', { exact: true }).click();
  await testId('login-screen').waitFor();
  await check('login');
  await page.getByLabel('Please Enter Server Name').first().fill(FRESH.serverName);
  await page.getByLabel('Please Enter User Name').first().fill(FRESH.username);
  await page.getByLabel('Please Enter Password').first().fill(FRESH.password);
  await button('Log In').click();
  await testId('reset-password-screen').waitFor();
  await check('reset-password');
});

inBothSchemes('the home pages in the detailed mode', async () => {
  await startOnWatchlist();
  await check('watchlist');
  await openFirstRowSheet();
  await check('action-sheet');
  await page.keyboard.press('Escape');
  await testId('action-sheet').waitFor({ state: 'detached' });
  for (const [tab, id] of [
    ['Pending Orders', 'pending-order-page'],
    ['Positions', 'position-page'],
    ['Trade List', 'tradelist-page'],
    ['Profile', 'profile-page'],
  ] as const) {
    await button(tab).click();
    await testId(id).waitFor();
    await check(id);
  }
  // The positions page's search field, with its clear button.
  await button('Positions').click();
  await testId('position-page').getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Search positions').first().fill('NIFTY');
  await check('position-search');
  // The top bar, and its logout, belong to the first four pages.
  await button('Trade List').click();
  await testId('tradelist-page').waitFor();
  await button('Log out').click();
  await page.getByText('Are you sure you want to log out?').waitFor();
  await check('logout-dialog');
  await page.keyboard.press('Escape');
  await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
});

inBothSchemes('the order screen and its three tabs', async () => {
  await startOnWatchlist();
  await openFirstRowSheet();
  await testId('action-sheet').getByText('Trade', { exact: true }).click();
  await testId('market-order-screen').waitFor();
  for (const tab of ['Market', 'Limit', 'SL']) {
    await testId('market-order-screen').getByRole('tab', { name: tab }).click();
    await testId(`order-tab-${tab}`).waitFor();
    await check(`order-${tab}`);
  }
  await testId('market-order-close').click();
  await testId('market-order-screen').waitFor({ state: 'detached' });
});

inBothSchemes('the script search and the chart', async () => {
  await startOnWatchlist();
  await testId('add-script-button').click();
  await testId('script-list-screen').waitFor();
  await check('script-list');
  await page.goBack();
  await testId('script-list-screen').waitFor({ state: 'detached' });
  await openFirstRowSheet();
  await testId('action-sheet').getByText('View Chart', { exact: true }).click();
  await testId('chart-screen').waitFor();
  await check('chart');
  await page.goBack();
  await testId('chart-screen').waitFor({ state: 'detached' });
});

inBothSchemes('the account screens', async () => {
  // The market timings open on today's month, within a calendar that ends in December 2030.
  // The clock runs on from there, so the screens' animations still come to their end.
  await page.clock.install({ time: new Date('2027-03-17T10:00:00') });
  await startOnWatchlist();
  await fromProfile('profile-trade-margin', 'trade-margin-screen', 'trade-margin');
  await fromProfile('profile-script-quantity', 'script-quantity-screen', 'script-quantity');
  await fromProfile('profile-deposit', 'deposit-screen', 'deposit');
  await fromProfile('profile-withdrawal', 'withdrawal-screen', 'withdrawal');
  await fromProfile('profile-deposit-history', 'history-screen', 'deposit-history');
  await fromProfile('profile-generate-bill', 'generate-bill-screen', 'generate-bill');
  await fromProfile('profile-change-password', 'change-password-screen', 'change-password');
  await fromProfile('profile-market-timings', 'market-timings-screen', 'market-timings');
  await fromProfile('profile-terms', 'info-page-screen', 'terms');
});

inBothSchemes('the simple pages', async () => {
  await startOnWatchlist();
  await setSimpleView(true);
  await testId('simple-watchlist-page').waitFor();
  await testId(/^quote-row-/)
    .first()
    .waitFor();
  await check('simple-watchlist');
  await button('Positions').click();
  await testId('simple-positions-page').waitFor();
  await check('simple-positions');
  await button('Profile').click();
  await check('profile-simple');
  await setSimpleView(false);
});

inBothSchemes('the offline screen', async () => {
  await startOnWatchlist();
  await journey.context.setOffline(true);
  await page.getByText('No Internet Connection').waitFor();
  await check('no-internet');
  await journey.context.setOffline(false);
  await page.getByText('No Internet Connection').waitFor({ state: 'detached' });
});

it('keeps a scheme picked in the profile page, over the system, on this device', async () => {
  scheme = 'light';
  await page.emulateMedia({ colorScheme: 'light' });
  await startOnWatchlist();
  await button('Profile').click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  scheme = 'dark';
  await check('profile-dark-picked');
  // A fresh start reads the choice back from the device. (The desk opens on the tab it
  // showed, the profile: the watchlist is one press away.)
  await page.reload();
  if (isDesktop) await button('List').click();
  await testId(/^quote-row-/)
    .first()
    .waitFor();
  await check('watchlist-dark-picked');
  await button('Profile').click();
  await page.getByRole('radio', { name: 'System' }).click();
  await until(async () => expect(await drawnScheme()).toBe('light'));
});
