// Screens own exactly what they open: one connection per feed while shown, none after, no
// request after leaving; the browser's back closes the top-most dialog or sheet first; and a
// reply that arrives after its screen closed changes nothing.
import type { Page, Request } from 'playwright-core';
import { until } from '../src/testing/until';
import { screenshot, signInAsDemo, startJourney } from './support/journey';
import { E2E_ROOT } from './support/constants';
import { rowLoads, type RowLoads } from './support/row-loads';
import { openRowSheet } from './support/watchlist-rows';
import { isDesktop } from './support/viewport';
import { watchSessionFeeds, type SessionFeeds } from './support/session-feeds';

const journey = startJourney();
let page: Page;
/** The page's loads of its rows: a row is pressed once they are over. */
let loads: RowLoads;
/** Every request the test's page sent. */
let sent: string[] = [];
/** The feeds of the session the test's page signed in with, as the service knows them. */
let feeds: SessionFeeds;
beforeEach(() => {
  ({ page } = journey);
  loads = rowLoads(page);
  sent = [];
  feeds = watchSessionFeeds(journey.server);
  page.on('request', (request: Request) => sent.push(request.url()));
});
afterEach(() => feeds.stop());

const testId = (id: string | RegExp) => page.getByTestId(id);
const button = (name: string) => page.getByRole('button', { name, exact: true });
/** Waits for the feeds to settle on these counts, then holds them for a moment. */
async function expectConnections(liveRate: number, portfolio: number) {
  const seen = () => ({
    liveRate: feeds.open('/live-rate'),
    portfolio: feeds.open('/portfolio'),
  });
  await until(() => expect(seen()).toEqual({ liveRate, portfolio }), { what: 'feed counts' });
  // Proves no further connection opens shortly after (a discarded render's feed would).
  await page.waitForTimeout(800);
  expect(seen()).toEqual({ liveRate, portfolio });
}

const userRecordRequests = () => sent.filter((url) => /\/api\/users\/\d+$/.test(url)).length;

/** No user-record request goes out in the next five seconds. */
async function expectNoUserRecordRequests() {
  const before = userRecordRequests();
  await page.waitForTimeout(5000);
  expect(userRecordRequests()).toBe(before);
}

async function openOrderScreen() {
  await page.mouse.move(0, 0);
  await openRowSheet(page, testId(/^quote-row-/), loads);
  await testId('action-sheet').getByText('Trade', { exact: true }).click();
  await testId('market-order-screen').waitFor();
}

/** Home of a freshly loaded app, signed in through the form, its watchlist rows drawn. */
async function startOnWatchlist() {
  await signInAsDemo(page);
  await feeds.follow(page);
  await testId(/^quote-row-/)
    .first()
    .waitFor();
}

async function closeOrderScreen() {
  await testId('market-order-close').click();
  await testId('market-order-screen').waitFor({ state: 'detached' });
}

describe('feeds', () => {
  it('the detailed watchlist holds one live-rate connection', async () => {
    await startOnWatchlist();
    await expectConnections(1, 0);
  });

  it('the order screen adds exactly one, on its first and later openings, and closes it', async () => {
    await startOnWatchlist();
    await expectConnections(1, 0);
    for (let opening = 0; opening < 2; opening++) {
      await openOrderScreen();
      // Its own feed beside the watchlist's, which stays alive under it.
      await expectConnections(2, 0);
      await closeOrderScreen();
      await expectConnections(1, 0);
    }
  });

  (isDesktop ? it : it.skip)(
    'at the desk, a screen that replaces the order screen in the pane closes its feed',
    async () => {
      await startOnWatchlist();
      await openOrderScreen();
      await expectConnections(2, 0);
      // The profile page takes the list pane; its trade margin replaces the order screen.
      await button('Profile').click();
      await testId('profile-trade-margin').click();
      await testId('trade-margin-screen').waitFor();
      await expectConnections(0, 1);
      await page.keyboard.press('Escape');
      await testId('trade-margin-screen').waitFor({ state: 'detached' });
      await expectConnections(0, 0);
    },
  );

  it('the detailed positions page holds one portfolio connection and nothing else', async () => {
    await startOnWatchlist();
    await button('Positions').click();
    await testId('position-card').first().waitFor();
    await expectConnections(0, 1);
  });

  it('trade margin holds one portfolio connection and sends nothing once left', async () => {
    await startOnWatchlist();
    await button('Profile').click();
    await expectConnections(0, 0);
    for (let visit = 0; visit < 2; visit++) {
      await testId('profile-trade-margin').click();
      await testId('trade-margin-screen').waitFor();
      await expectConnections(0, 1);
      await page.goBack();
      await testId('trade-margin-screen').waitFor({ state: 'detached' });
      await expectConnections(0, 0);
    }
    await expectNoUserRecordRequests();
  });

  it('the simple pages hold one connection each', async () => {
    await startOnWatchlist();
    await button('Profile').click();
    await testId('profile-page').waitFor();
    await page.getByRole('switch', { name: 'Meta View' }).click();
    await button('OK').click();
    await testId(/^quote-row-/)
      .first()
      .waitFor();
    await expectConnections(1, 0);
    await button('Positions').click();
    await testId('position-card').first().waitFor();
    await expectConnections(0, 1);
    // And back to the detailed pages, which hold the watchlist's one connection again.
    await button('Profile').click();
    await page.getByRole('switch', { name: 'Meta View' }).click();
    await button('OK').click();
    await testId(/^quote-row-/)
      .first()
      .waitFor();
    await expectConnections(1, 0);
  });
});

describe('requests', () => {
  it('the script search sends its first page once', async () => {
    const firstPages = () =>
      sent.filter(
        (url) => url.includes('/api/watch-list/watch-list-scripts/?') && url.includes('start=1&'),
      ).length;
    await startOnWatchlist();
    const before = firstPages();
    await testId('add-script-button').click();
    await testId('script-list-screen').waitFor();
    await until(() => firstPages() > before, { what: 'the first page' });
    // Proves no second copy follows.
    await page.waitForTimeout(1500);
    expect(firstPages() - before).toBe(1);
    await page.goBack();
    await testId('script-list-screen').waitFor({ state: 'detached' });
  });
});

describe('back on the web', () => {
  it('closes an open action sheet and stays on the page', async () => {
    await startOnWatchlist();
    await page.mouse.move(0, 0);
    await openRowSheet(page, testId(/^quote-row-/), loads);
    await page.goBack();
    await testId('action-sheet').waitFor({ state: 'detached' });
    await expect(testId('watchlist-page').count()).resolves.toBe(1);
  });

  it('closes the logout dialog only, and leaves the page and the session as they were', async () => {
    await startOnWatchlist();
    await button('Pending Orders').click();
    await testId('pending-order-page').waitFor();
    await button('Log out').click();
    await page.getByText('Are you sure you want to log out?').waitFor();
    await page.goBack();
    await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
    await expect(testId('pending-order-page').count()).resolves.toBe(1);
    await screenshot(page, 'back-closed-dialog');
    // A second back now follows the screen's own rule: Home goes back to the watchlist.
    await page.goBack();
    await testId('watchlist-page').waitFor();
  });
});

describe('leaving', () => {
  it('logout closes every feed and no user-record request follows', async () => {
    await startOnWatchlist();
    await button('Positions').click();
    await testId('position-card').first().waitFor();
    await expectConnections(0, 1);
    await button('Log out').click();
    await button('OK').click();
    await page.getByText('Login Details').waitFor();
    await expectConnections(0, 0);
    await expectNoUserRecordRequests();
  });

  it('a sign-in reply that arrives after Login was closed signs nobody in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered!: () => void;
    const done = new Promise<void>((resolve) => (answered = resolve));
    // The request still goes to the real service, only later.
    await page.route('**/api/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/api/auth/login')) answered();
    });
    await page.goto(E2E_ROOT);
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByLabel('Please Enter Server Name').first().fill('Orvane Demo');
    await page.getByLabel('Please Enter User Name').first().fill('demo');
    await page.getByLabel('Please Enter Password').first().fill('Demo@123');
    // Esc closes the server-name suggestions if they are open, so the back below closes Login.
    await page.keyboard.press('Escape');
    await button('Log In').click();
    await page.goBack();
    await page.getByText('Login Details').waitFor({ state: 'detached' });
    release();
    await done;
    // Proves the late reply is not acted on.
    await page.waitForTimeout(1000);
    await expect(page.getByText(/Login successful!/).count()).resolves.toBe(0);
    await expect(testId('home-screen').count()).resolves.toBe(0);
    const token = await page.evaluate(() => window.localStorage.getItem('orvane.session.token'));
    expect(token ?? '').toBe('');
    await page.unroute('**/api/auth/login');
    await page.reload();
    await page.getByText('Get Started', { exact: true }).waitFor();
  });
});
