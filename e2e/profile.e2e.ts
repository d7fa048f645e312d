import type { Page } from 'playwright-core';
import { infoPageText } from '../src/profile/info-page-texts';
import { ARTIFACTS, E2E_ROOT } from './support/constants';
import { until } from '../src/testing/until';
import { openHome, startJourney } from './support/journey';
import { untilStill } from './support/settle';
import { COLOUR_SCHEME, VIEWPORT_NAME } from './support/viewport';
import { future } from '../server/testing/contracts';

const journey = startJourney({ signedIn: true });
let page: Page;
// The profile screens are checked in a phone's window at both sizes of the run; the calendar's
// swipes are a phone's gesture.
beforeEach(async () => {
  ({ page } = journey);
  await page.setViewportSize({ width: 412, height: 860 });
});

// Fades and floating labels come to rest before the picture; the welcome line never does.
const shot = async (name: string) => {
  await untilStill(page, { ignore: '[data-testid="profile-welcome"]' });
  await page.screenshot({ path: `${ARTIFACTS}/${VIEWPORT_NAME}/${name}.png` });
};
/** Proves that nothing more happens: the page draws frames without a change. */
const nextFrames = () => untilStill(page, { ignore: '[data-testid="profile-welcome"]' });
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

/** Each test starts on the profile page of a freshly loaded, signed-in app. */
async function startOnProfile() {
  await openHome(page);
  await openProfile();
}

it('shows the profile page, and the Meta View switch rebuilds Home on its first page', async () => {
  await startOnProfile();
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
  await startOnProfile();
  await testId('profile-terms').click();
  await testId('info-page-screen').waitFor();
  await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
  await expect(testId('info-page-text').textContent()).resolves.toBe(
    infoPageText('Terms & Conditions'),
  );
  await shot('terms');
  await page.goBack();
  await testId('profile-page').waitFor();
});

// The calendar opens on today's month, so each case fixes the page's clock: early in the
// calendar's range, in its middle, and in its last year.
describe.each([
  { today: '2027-01-02T10:00:00', month: 'January 2027' },
  { today: '2028-07-15T10:00:00', month: 'July 2028' },
  { today: '2030-11-20T10:00:00', month: 'November 2030' },
])('on $today', ({ today, month }) => {
  it('shows the market timings on a calendar that stops at December 2030', async () => {
    await page.clock.install({ time: new Date(today) });
    await startOnProfile();
    await testId('profile-market-timings').click();
    await visible('Market Timing (Monday to Friday)');
    await visible('NSE: 9:15 AM - 3:30 PM');
    await visible('MCX: 9:00 AM - 11:30 PM');
    const title = testId('market-calendar.header.title');
    const titleIs = (text: string) =>
      until(async () => expect(await title.innerText()).toBe(text), { what: text });
    await titleIs(month);
    await shot(`market-timings-${month.replace(' ', '-')}`);

    // Each click turns one month; the next waits until the title shows it.
    const right = testId('market-calendar.header.rightArrow');
    const shown = new Date(today);
    while (shown.getFullYear() * 12 + shown.getMonth() < 2030 * 12 + 11) {
      await right.click();
      shown.setMonth(shown.getMonth() + 1, 1);
      await titleIs(shown.toLocaleString('en-US', { month: 'long', year: 'numeric' }));
    }
    await titleIs('December 2030');
    await right.click({ force: true });
    await nextFrames();
    await expect(title.innerText()).resolves.toBe('December 2030');
    await shot('market-timings-december-2030');

    const box = (await testId('market-calendar').boundingBox())!;
    const swipe = async (from: number, to: number) => {
      const y = box.y + box.height * 0.6;
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) {
        await page.mouse.move(from + ((to - from) * step) / 8, y);
      }
      await page.mouse.up();
    };
    await swipe(box.x + box.width - 30, box.x + 30); // towards later months
    await nextFrames();
    await expect(title.innerText()).resolves.toBe('December 2030');
    await swipe(box.x + 30, box.x + box.width - 30);
    // On a busy machine the month turns a moment after the finger lifts.
    await titleIs('November 2030');

    await testId('day-2030-11-15').click();
    await shot('market-timings-2030');
    await page.goBack();
    await testId('profile-page').waitFor();
  });
});

it('opens the chart page for NIFTY in a frame', async () => {
  await startOnProfile();
  const address = `${E2E_ROOT}/chart/?symbol=NIFTY&scheme=${COLOUR_SCHEME}`;
  await testId('profile-chart').click();
  await testId('chart-screen').waitFor();
  const frame = page.locator('iframe[title="Chart"]');
  await expect(frame.getAttribute('src')).resolves.toBe(address);
  // A bare underlying charts the future that expires next, whichever that is today.
  await page
    .frameLocator('iframe[title="Chart"]')
    .getByRole('heading', { name: /^NIFTY \d\d[A-Z]{3} \(FUT\)$/ })
    .waitFor();
  await until(() => expect(journey.consoleLines).toContain(`Page finished loading: ${address}`));
  expect(journey.consoleLines).toContain(`Page started loading: ${address}`);
  await shot('chart');
  await page.goBack();
  await testId('profile-page').waitFor();
});

it('changes the password, logs out, and signs in with the new one', async () => {
  await startOnProfile();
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
  journey.demoPassword = 'Fresh@2026';
  await shot('change-password-success');
  await visible('Login Details');
  await signIn('Fresh@2026');
  await expect(testId('app-bar-username').innerText()).resolves.toBe('demo');
});

it('pages and searches the scrip quantity table', async () => {
  await startOnProfile();
  await testId('profile-script-quantity').click();
  await testId('quantity-head').waitFor();
  const rows = testId('quantity-row');
  const previous = button('Previous');
  const showMore = button('Show More');
  await countIs(rows, 15);
  // The table sorts by character code, so the running ADANIENT series come in that order.
  const first = [0, 1, 2].map((series) => future('ADANIENT', series)).sort()[0]!;
  await expect(rows.first().innerText()).resolves.toContain(first);
  await expect(previous.isDisabled()).resolves.toBe(true);
  await expect(showMore.isEnabled()).resolves.toBe(true);
  await shot('script-quantity');

  const firstPage = await rows.allInnerTexts();
  await showMore.click();
  await countIs(rows, 15);
  await expect(previous.isEnabled()).resolves.toBe(true);
  const secondPage = await rows.allInnerTexts();
  expect(secondPage).not.toEqual(firstPage);
  await shot('script-quantity-page-2');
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
  await shot('script-quantity-no-data');
});
