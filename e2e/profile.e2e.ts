import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { sharedText } from '../src/profile/shared-texts';
import { startAppServer } from './support/app-server';
import { launchBrowser } from './support/browser';
import { ARTIFACTS, E2E_ROOT } from './support/constants';
import { until } from '../src/testing/until';
import { untilStill } from './support/settle';

let server: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];
const consoleLines: string[] = [];

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The app writes its queued lines in one call, one line each.
  page.on('console', (message) => consoleLines.push(...message.text().split('\n')));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

afterEach(() => expect(pageErrors).toEqual([]));

// Fades and floating labels come to rest before the picture; the welcome line never does.
const shot = async (name: string) => {
  await untilStill(page, { ignore: '[data-testid="profile-welcome"]' });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
};
const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor();
const field = (label: string) => page.getByLabel(label).first();
const button = (name: string) => page.getByRole('button', { name, exact: true });
const testId = (id: string) => page.getByTestId(id);

async function signIn(password: string) {
  await field('Please Enter Server Name').fill('demo');
  await testId('server-suggestion').filter({ hasText: 'Orvane Demo' }).click();
  await field('Please Enter User Name').fill('demo');
  await field('Please Enter Password').fill(password);
  await button('Log In').click();
  await visible('Welcome back');
}

async function countIs(locator: ReturnType<Page['getByTestId']>, n: number) {
  await until(async () => expect(await locator.count()).toBe(n));
}

/** How far the welcome line has moved to the left, in CSS pixels. */
const welcomeShift = () =>
  testId('profile-welcome').evaluate((box) =>
    Array.from(box.querySelectorAll('*')).reduce(
      (most, node) => Math.max(most, -new DOMMatrix(getComputedStyle(node).transform).m41),
      0,
    ),
  );

async function openProfile() {
  await button('Profile').click();
  await testId('profile-page').waitFor();
}

it('shows the profile page, and the Meta View switch rebuilds Home on its first page', async () => {
  await page.goto(E2E_ROOT);
  await page.getByText('Get Started', { exact: true }).click();
  await signIn('Demo@123');
  await openProfile();
  await visible('Welcome to the Profile Page! Stay updated with the latest features and reports.');
  await expect(testId('profile-username').innerText()).resolves.toBe('demo');
  await visible('Reports');
  await until(async () => (await welcomeShift()) > 40, { what: 'the welcome line to move' });
  await shot('profile');

  const metaView = page.getByRole('switch', { name: 'Meta View' });
  await metaView.click();
  await visible('Are you sure you want to switch mode?');
  await button('Cancel').click();
  await expect(metaView.isChecked()).resolves.toBe(false);

  await metaView.click();
  await visible('Confirm Mode Change');
  await shot('profile-mode-dialog');
  await button('OK').click();
  await testId('profile-page').waitFor({ state: 'detached' });
  await testId('home-screen').waitFor();
  for (const tab of ['Pending Orders', 'Positions', 'Trade List', 'Profile']) {
    expect(await button(tab).getAttribute('aria-current')).toBeNull();
  }
  await shot('home-after-mode-change');

  await openProfile();
  await expect(page.getByRole('switch', { name: 'Meta View' }).isChecked()).resolves.toBe(true);
});

it('reads the terms with their layout, and goes back to the profile page', async () => {
  await testId('profile-terms').click();
  await testId('shared-screen').waitFor();
  await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
  await expect(testId('shared-text').textContent()).resolves.toBe(sharedText('Terms & Conditions'));
  await shot('terms');
  await page.goBack();
  await testId('profile-page').waitFor();
});

it('shows the market timings on a calendar that stops at December 2030', async () => {
  await testId('profile-market-timings').click();
  await visible('Market Timing (Monday to Friday)');
  await visible('NSE: 9:15 AM - 3:30 PM');
  await visible('MCX: 9:00 AM - 11:30 PM');
  const title = testId('market-calendar.header.title');
  const today = new Date();
  const month = today.toLocaleString('en-US', { month: 'long' });
  await expect(title.innerText()).resolves.toBe(`${month} ${today.getFullYear()}`);
  await shot('market-timings');

  const right = testId('market-calendar.header.rightArrow');
  const steps = (2030 - today.getFullYear()) * 12 + (11 - today.getMonth());
  for (let i = 0; i < steps; i++) await right.click();
  await expect(title.innerText()).resolves.toBe('December 2030');
  await right.click({ force: true });
  await expect(title.innerText()).resolves.toBe('December 2030');
  await shot('market-timings-december-2030');

  const box = (await testId('market-calendar').boundingBox())!;
  const swipe = async (from: number, to: number) => {
    const y = box.y + box.height * 0.6;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
    await page.mouse.up();
  };
  await swipe(box.x + box.width - 30, box.x + 30); // towards later months
  await expect(title.innerText()).resolves.toBe('December 2030');
  await swipe(box.x + 30, box.x + box.width - 30);
  // On a busy machine the month turns a moment after the finger lifts.
  await until(async () => expect(await title.innerText()).toBe('November 2030'));

  await testId('day-2030-11-15').click();
  await shot('market-timings-2030');
  await page.goBack();
  await testId('profile-page').waitFor();
});

it('opens the chart page for NIFTY in a frame', async () => {
  const address = `${E2E_ROOT}/chart/?symbol=NIFTY`;
  await testId('profile-chart').click();
  await testId('graph-screen').waitFor();
  const frame = page.locator('iframe[title="Chart"]');
  await expect(frame.getAttribute('src')).resolves.toBe(address);
  // A bare underlying charts the future that expires next, whichever that is today.
  await page
    .frameLocator('iframe[title="Chart"]')
    .getByRole('heading', { name: /^NIFTY \d\d[A-Z]{3} \(FUT\)$/ })
    .waitFor();
  await until(() => expect(consoleLines).toContain(`Page finished loading: ${address}`));
  expect(consoleLines).toContain(`Page started loading: ${address}`);
  await shot('chart');
  await page.goBack();
  await testId('profile-page').waitFor();
});

it('changes the password, logs out, and signs in with the new one', async () => {
  await testId('profile-change-password').click();
  await testId('change-password-screen').waitFor();
  await button('Change Password').click();
  await visible('Please enter your current password');
  await visible('Please enter a new password');
  await visible('Please confirm your new password');
  await shot('change-password-checks');

  await field('Current Password').fill('Demo@123');
  await field('New Password').fill('Fresh@2026');
  await field('Confirm Password').fill('Fresh@2026');
  await button('Change Password').click();
  await visible('Password updated successfully! Logging out...');
  await shot('change-password-success');
  await visible('Login Details');
  await signIn('Fresh@2026');
  await expect(testId('app-bar-username').innerText()).resolves.toBe('demo');
});

it('pages and searches the scrip quantity table', async () => {
  await openProfile();
  await testId('profile-scrip-quantity').click();
  await testId('quantity-head').waitFor();
  const rows = testId('quantity-row');
  const previous = button('Previous');
  const showMore = button('Show More');
  await countIs(rows, 15);
  await expect(rows.first().innerText()).resolves.toContain('ADANIENT 26DEC (FUT)');
  await expect(previous.isDisabled()).resolves.toBe(true);
  await expect(showMore.isEnabled()).resolves.toBe(true);
  await shot('scrip-quantity');

  const firstPage = await rows.allInnerTexts();
  await showMore.click();
  await countIs(rows, 15);
  await expect(previous.isEnabled()).resolves.toBe(true);
  const secondPage = await rows.allInnerTexts();
  expect(secondPage).not.toEqual(firstPage);
  await shot('scrip-quantity-page-2');
  await previous.click();
  await expect(rows.allInnerTexts()).resolves.toEqual(firstPage);

  await field('Search').fill('gold');
  await countIs(rows, 4);
  await expect(showMore.isDisabled()).resolves.toBe(true);
  await field('Search').fill('gold '); // the blank is searched for: no GOLDM
  await countIs(rows, 2);
  await field('Search').fill('goldx');
  await countIs(rows, 0);
  await visible('No Data Found');
  await expect(previous.isDisabled()).resolves.toBe(true);
  await expect(showMore.isDisabled()).resolves.toBe(true);
  await shot('scrip-quantity-no-data');
});
