// What the app shows when its session or its feeds are gone, rather than figures that look real.
import type { Page } from 'playwright-core';
import { SESSION_KEY_PREFIX } from '../src/platform/session-storage.web';
import { until } from '../src/testing/until';
import { E2E_ROOT } from './support/constants';
import { cutFeeds } from './support/feed-outage';
import { openHome, screenshot, startJourney } from './support/journey';
import { rowLoads, type RowLoads } from './support/row-loads';
import { openRowSheet } from './support/watchlist-rows';

const journey = startJourney({ signedIn: true });
let page: Page;
/** The page's loads of its rows: a row is pressed once they are over. */
let loads: RowLoads;
beforeEach(() => {
  ({ page } = journey);
  loads = rowLoads(page);
});

const TICK_COLOURS = ['rgb(33, 150, 243)', 'rgb(244, 67, 54)'];
const SESSION_ENDED = 'Your session has ended. Please log in again.';
const RECONNECTING = 'Reconnecting…';
const shot = (name: string) => screenshot(page, name);
const button = (name: string) => page.getByRole('button', { name, exact: true });
const colourOf = (selector: string) =>
  page.$$eval(selector, (nodes) => nodes.map((n) => getComputedStyle(n).color));

/** Ends the page's stored session at the service, as a logout on another device does. */
async function endSessionElsewhere() {
  const token = await page.evaluate(
    (key) => localStorage.getItem(key),
    SESSION_KEY_PREFIX + 'token',
  );
  expect(token).toBeTruthy();
  const answer = await fetch(`${E2E_ROOT}/api/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(200);
}

describe('an ended session', () => {
  it('returns to Login with one message, however many requests it failed', async () => {
    await openHome(page);
    await page.getByText('Total Balance', { exact: true }).first().waitFor();
    await endSessionElsewhere();

    // Opening the app again sends the watchlist page's first requests together.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await page.getByText(SESSION_ENDED, { exact: true }).waitFor();
    await shot('session-ended');
    expect(await page.getByText(SESSION_ENDED, { exact: true }).count()).toBe(1);
    expect(
      await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY_PREFIX + 'token'),
    ).toBeNull();
    // The login screen itself does not count as a place the session failed.
    expect(await page.getByTestId('watchlist-page').count()).toBe(0);
  });
});

describe('a feed that is down', () => {
  /** The rate texts inside the detailed page's bid tags. */
  const bidTexts = '[data-testid^="rate-fill-"][data-testid$="-bid_rate"] > div:first-child';

  it('shows the watchlist line and muted rates after two seconds, and live ones again after', async () => {
    // The page loads its rows a few times as it opens, each time without rates until the feed
    // fills them; the outage starts once the rates have ticked a few times since the last load.
    let loads = 0;
    page.on('response', (r) => {
      if (r.url().includes('/get-script/')) loads++;
    });
    await openHome(page);
    const rates = () => page.$$eval(bidTexts, (nodes) => nodes.map((n) => n.textContent ?? ''));
    const priced = async () =>
      (await rates()).length > 0 && (await rates()).every((t) => /\d/.test(t));
    let ticks = 0;
    let seen = { loads: -1, rates: '' };
    await until(async () => {
      const now = { loads, rates: (await rates()).join() };
      if (now.loads !== seen.loads) ticks = 0;
      else if (now.rates !== seen.rates && (await priced())) ticks++;
      seen = now;
      return ticks >= 5;
    });
    const live = await colourOf(bidTexts);
    const line = page.getByText(RECONNECTING, { exact: true });
    expect(await line.count()).toBe(0);

    const restore = cutFeeds(journey.server);
    const cutAt = Date.now();
    try {
      await line.waitFor();
      expect(Date.now() - cutAt).toBeGreaterThanOrEqual(2000);
      const muted = await line.evaluate((n) => getComputedStyle(n).color);
      await until(async () => (await colourOf(bidTexts)).every((c) => c === muted));
      expect(muted).not.toBe(live[0]);
      expect(await priced()).toBe(true);
      await shot('watchlist-reconnecting');
    } finally {
      restore();
    }
    // Reconnection waits at most 5 s (plus randomisation) between attempts.
    await line.waitFor({ state: 'detached', timeout: 15000 });
    await until(async () => (await colourOf(bidTexts)).every((c) => c === live[0]));
  });

  it('mutes the rates of the simple watchlist, and gives them their tick colours back after', async () => {
    await openHome(page);
    await button('Profile').click();
    await page.getByRole('switch', { name: 'Meta View' }).click();
    await button('OK').click();
    await page.getByTestId('simple-watchlist-page').waitFor();
    const rateTexts = '[data-testid^="rate-text-"]';
    // Every rate has moved once, so each carries a tick colour.
    const ticked = async () => {
      const colours = await colourOf(rateTexts);
      return colours.length > 0 && colours.every((c) => TICK_COLOURS.includes(c));
    };
    await until(ticked, { timeoutMs: 20000 });
    const line = page.getByText(RECONNECTING, { exact: true });

    const restore = cutFeeds(journey.server);
    try {
      await line.waitFor();
      const muted = await line.evaluate((n) => getComputedStyle(n).color);
      await until(async () => (await colourOf(rateTexts)).every((c) => c === muted));
      await shot('simple-watchlist-reconnecting');
    } finally {
      restore();
    }
    await line.waitFor({ state: 'detached', timeout: 15000 });
    await until(ticked);
  });

  it('shows the positions line and muted figures, then live ones again after', async () => {
    await openHome(page);
    await button('Positions').click();
    await page.getByTestId('position-page').waitFor();
    const m2m = '[data-testid="position-m2m"]';
    await until(async () => (await colourOf(m2m)).length === 3);
    const live = await colourOf(m2m);
    const line = page.getByText(RECONNECTING, { exact: true });

    const restore = cutFeeds(journey.server);
    try {
      await line.waitFor();
      const muted = await line.evaluate((n) => getComputedStyle(n).color);
      await until(async () => (await colourOf(m2m)).every((c) => c === muted));
      const balance = page.getByTestId('total-balance');
      expect(await balance.evaluate((n) => getComputedStyle(n).color)).toBe(muted);
      await shot('positions-reconnecting');
    } finally {
      restore();
    }
    await line.waitFor({ state: 'detached', timeout: 15000 });
    await until(async () => (await colourOf(m2m)).every((c) => live.includes(c)));
  });

  it('shows the order screen line and muted tiles, then live ones again after', async () => {
    await openHome(page);
    await page.getByTestId('tab-0').click();
    await page.mouse.move(0, 0);
    await openRowSheet(page, page.getByTestId(/^quote-row-/), loads);
    await page.getByTestId('action-sheet').getByText('Trade', { exact: true }).click();
    const screen = page.getByTestId('market-order-screen');
    const bid = screen.getByTestId('info-value-Bid');
    await until(async () => /\d/.test(await bid.innerText()));
    const live = await bid.evaluate((n) => getComputedStyle(n).color);
    const line = screen.getByText(RECONNECTING, { exact: true });

    const restore = cutFeeds(journey.server);
    try {
      await line.waitFor();
      const muted = await line.evaluate((n) => getComputedStyle(n).color);
      await until(async () =>
        (await colourOf('[data-testid^="info-value-"]')).every((c) => c === muted),
      );
      await shot('order-screen-reconnecting');
    } finally {
      restore();
    }
    await line.waitFor({ state: 'detached', timeout: 15000 });
    await until(async () => (await bid.evaluate((n) => getComputedStyle(n).color)) === live);
  });
});
