import type { Frame, Page } from 'playwright-core';
import { aggregate } from '../server/chart/aggregate';
import { TICKS_PER_UNIT } from '../server/market/catalogue';
import { E2E_ROOT } from './support/constants';
import { openHome, screenshot, startJourney } from './support/journey';
import { COLOUR_SCHEME } from './support/viewport';
import { until } from '../src/testing/until';
import { rowLoads, type RowLoads } from './support/row-loads';
import { openRowSheet, scrollUntilAttached } from './support/watchlist-rows';
import { future, option } from '../server/testing/contracts';
import { normaliseChartSymbol } from '../contract';
import { CHART_COLOURS, type PageScheme } from '../server/chart/page/scheme';

const journey = startJourney({ signedIn: true });
let page: Page;
/** The page's loads of its rows: a row is pressed once they are over. */
let loads: RowLoads;
beforeEach(async () => {
  ({ page } = journey);
  loads = rowLoads(page);
  await page.setViewportSize({ width: 412, height: 915 });
});

// The page's candle colours, as the canvas holds them.
const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const CANDLES = {
  light: [rgbOf(CHART_COLOURS.light.up), rgbOf(CHART_COLOURS.light.down)],
  dark: [rgbOf(CHART_COLOURS.dark.up), rgbOf(CHART_COLOURS.dark.down)],
};
const FIELDS = ['open', 'high', 'low', 'close'] as const;
type Readout = Record<(typeof FIELDS)[number] | 'volume' | 'time', string>;

const idOf = (symbol: string) =>
  (
    journey.server.db.prepare('SELECT id FROM market_scripts WHERE symbol = ?').get(symbol) as {
      id: number;
    }
  ).id;

/** The chart page inside the app's frame, once it has drawn its first candles. */
async function chartFrame(): Promise<Frame> {
  const handle = await page.locator('iframe[title="Chart"]').elementHandle();
  const frame = (await handle!.contentFrame())!;
  await frame.locator('#last').waitFor();
  await frame.locator('#loading').waitFor({ state: 'hidden' });
  return frame;
}

const READOUT_SCRIPT = `(() => {
  const text = (field) =>
    (document.querySelector('#last [data-field="' + field + '"]') || {}).textContent || '';
  const time = document.getElementById('last-time');
  return {
    open: text('open'),
    high: text('high'),
    low: text('low'),
    close: text('close'),
    volume: text('volume'),
    time: (time && time.getAttribute('datetime')) || '',
  };
})()`;

const readout = (frame: Frame) => frame.evaluate(READOUT_SCRIPT) as Promise<Readout>;

// Page-side code goes in as text: the test's own compiler would add helpers the page lacks.
const inkScript = ([UP, DOWN]: number[][]) => `(() => {
  const near = (r, g, b, c) =>
    Math.abs(r - c[0]) < 8 && Math.abs(g - c[1]) < 8 && Math.abs(b - c[2]) < 8;
  let inked = 0;
  let digest = 0;
  for (const canvas of document.querySelectorAll('#chart canvas')) {
    if (canvas.width === 0 || canvas.height === 0) continue;
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i], g = data[i + 1], b = data[i + 2];
      digest = (digest * 31 + r + g * 7 + b * 13) % 1000000007;
      if (data[i + 3] > 200 && (near(r, g, b, ${JSON.stringify(UP)}) || near(r, g, b, ${JSON.stringify(DOWN)}))) inked += 1;
    }
  }
  return { inked, digest };
})()`;

/** How many canvas pixels of the chart wear a candle colour, and a digest of all of them. */
const canvasInk = (frame: Frame, scheme: PageScheme = COLOUR_SCHEME) =>
  frame.evaluate(inkScript(CANDLES[scheme])) as Promise<{ inked: number; digest: number }>;

const price = (ticks: number) => (ticks / TICKS_PER_UNIT).toFixed(2);

/** The service's own last 5-minute candle and last price, as the page writes them. */
function serviceLastCandle(symbol: string) {
  const id = idOf(symbol);
  const last = aggregate(journey.server.candles.candles(id, 6), 5).at(-1)!;
  return {
    candle: {
      open: price(last.open),
      high: price(last.high),
      low: price(last.low),
      close: price(last.close),
    },
    ltp: journey.server.market.quote(id)!.ltp.toFixed(2),
  };
}

async function openChartFromWatchlist(rowText: string) {
  await page.getByTestId('tab-0').click();
  const row = page
    .getByTestId(/^quote-row-/)
    .filter({ has: page.getByText(rowText, { exact: true }) });
  // A reload of the rows mid-scroll would draw the list from its top again.
  await loads.settled();
  await scrollUntilAttached(page, page.getByTestId('watchlist-page'), row);
  await openRowSheet(page, row, loads);
  await page.getByTestId('action-sheet').getByText('View Chart', { exact: true }).click();
  await page.getByTestId('chart-screen').waitFor();
}

/** Candles drawn, the readout equal to the service's last candle and price, then moving. */
async function expectLiveCandles(frame: Frame, future: string) {
  expect((await canvasInk(frame)).inked).toBeGreaterThan(500);
  let seen: Readout | undefined;
  await until(async () => {
    seen = await readout(frame);
    const service = serviceLastCandle(future);
    return (
      seen.close === service.ltp && FIELDS.every((field) => seen![field] === service.candle[field])
    );
  });
  const before = { text: seen!, ink: (await canvasInk(frame)).digest };
  await until(async () => {
    const now = await readout(frame);
    return now.close !== before.text.close || now.time !== before.text.time;
  });
  await until(async () => (await canvasInk(frame)).digest !== before.ink);
}

// The near series of the day: its future, and the chart name of its month ("NIFTYJAN").
const NIFTY = future('NIFTY');
const BANKNIFTY = future('BANKNIFTY');
const GOLD = future('GOLD');
const CRUDEOIL = future('CRUDEOIL');

/** A crude oil month that no running contract has, so its chart name charts nothing. */
function unlistedCrudeOilName(): string {
  const running = new Set<string>();
  for (let series = 0; ; series++) {
    try {
      running.add(normaliseChartSymbol(future('CRUDEOIL', series)));
    } catch {
      break;
    }
  }
  const months = Array.from({ length: 12 }, (_, month) =>
    new Date(2000, month).toLocaleString('en-US', { month: 'short' }).toUpperCase(),
  );
  return months.map((month) => `CRUDEOIL${month}`).find((name) => !running.has(name))!;
}

it('charts a future from its watchlist row, with candles that follow the market', async () => {
  await openHome(page);
  await openChartFromWatchlist(NIFTY);
  await expect(page.locator('iframe[title="Chart"]').getAttribute('src')).resolves.toBe(
    `${E2E_ROOT}/chart/?symbol=${normaliseChartSymbol(NIFTY)}&scheme=${COLOUR_SCHEME}`,
  );
  const frame = await chartFrame();
  await expect(frame.locator('h1').textContent()).resolves.toBe(NIFTY);
  await screenshot(page, 'chart-phone-future');
  await expectLiveCandles(frame, NIFTY);
  await page.goBack();
  await page.getByTestId('watchlist-page').waitFor();
});

it("charts an option as the future of the option's month", async () => {
  await openHome(page);
  await openChartFromWatchlist(option('BANKNIFTY', 45000, 'CE'));
  await expect(page.locator('iframe[title="Chart"]').getAttribute('src')).resolves.toBe(
    `${E2E_ROOT}/chart/?symbol=${normaliseChartSymbol(BANKNIFTY)}&scheme=${COLOUR_SCHEME}`,
  );
  const frame = await chartFrame();
  await expect(frame.locator('h1').textContent()).resolves.toBe(BANKNIFTY);
  await screenshot(page, 'chart-phone-option');
  await expectLiveCandles(frame, BANKNIFTY);
});

it('lets the user pick another contract and interval, at desktop size', async () => {
  await openHome(page);
  await openChartFromWatchlist(option('BANKNIFTY', 45000, 'CE'));
  await page.setViewportSize({ width: 1280, height: 800 });
  const frame = await chartFrame();
  await frame.getByLabel('Contract', { exact: true }).selectOption(normaliseChartSymbol(GOLD));
  await frame.getByText(GOLD, { exact: true }).waitFor();
  await frame.getByLabel('1h').check();
  await frame.getByText(/1 hour candles$/).waitFor();
  await frame.locator('#loading').waitFor({ state: 'hidden' });
  await expect(frame.evaluate('location.search')).resolves.toBe(
    `?symbol=${normaliseChartSymbol(GOLD)}&interval=1h&scheme=${COLOUR_SCHEME}`,
  );
  expect((await canvasInk(frame)).inked).toBeGreaterThan(500);
  await screenshot(page, 'chart-desktop-gold-1h');
  await page.setViewportSize({ width: 412, height: 915 });
});

it('says plainly when a name charts nothing, and offers the picker', async () => {
  // The chart page by itself, outside the app.
  await page.setViewportSize({ width: 1280, height: 800 });
  const unlisted = unlistedCrudeOilName();
  await page.goto(`${E2E_ROOT}/chart/?symbol=${unlisted}`);
  await page
    .getByText(`No contract is named ${unlisted}. Pick one from the list to see its chart.`)
    .waitFor();
  await expect(page.getByLabel('Contract', { exact: true }).inputValue()).resolves.toBe('');
  await page.getByLabel('Contract', { exact: true }).selectOption(normaliseChartSymbol(CRUDEOIL));
  await page.getByRole('heading', { name: CRUDEOIL }).waitFor();
  await page.locator('#last').waitFor();
  await screenshot(page, 'chart-desktop-picked');
});

it('runs under its content policy without a single refusal', async () => {
  // The app and its chart frame, through a change of contract and interval.
  await openHome(page);
  await openChartFromWatchlist(NIFTY);
  const frame = await chartFrame();
  await frame.getByLabel('Contract', { exact: true }).selectOption(normaliseChartSymbol(GOLD));
  await frame.getByText(GOLD, { exact: true }).waitFor();
  await frame.getByLabel('1h').check();
  await frame.locator('#loading').waitFor({ state: 'hidden' });
  // The page's console is read: it wrote that the frame loaded.
  await until(() =>
    expect(journey.consoleLines).toContain(
      `Page finished loading: ${E2E_ROOT}/chart/?symbol=${normaliseChartSymbol(NIFTY)}&scheme=${COLOUR_SCHEME}`,
    ),
  );
  // The browser's own refusals, and the ones the page reports for itself.
  const refusals = (line: string) => /Content (Security )?Policy/i.test(line);
  expect(journey.consoleLines.filter(refusals)).toEqual([]);
});

it("follows the app's dark scheme, and by itself the reader's own unless asked", async () => {
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await openHome(page);
    await openChartFromWatchlist(NIFTY);
    await expect(page.locator('iframe[title="Chart"]').getAttribute('src')).resolves.toBe(
      `${E2E_ROOT}/chart/?symbol=${normaliseChartSymbol(NIFTY)}&scheme=dark`,
    );
    const frame = await chartFrame();
    await expect(frame.locator('html').getAttribute('data-scheme')).resolves.toBe('dark');
    expect((await canvasInk(frame, 'dark')).inked).toBeGreaterThan(500);
    expect((await canvasInk(frame, 'light')).inked).toBe(0);
    await screenshot(page, 'chart-phone-dark');

    // The page alone: an asked scheme wins over the reader's; anything else is not one.
    for (const [query, colorScheme, drawn] of [
      ['&scheme=light', 'dark', 'light'],
      ['&scheme=dark', 'light', 'dark'],
      ['&scheme=purple', 'dark', 'dark'],
      ['&scheme=purple', 'light', 'light'],
      ['', 'dark', 'dark'],
    ] as const) {
      await page.emulateMedia({ colorScheme });
      await page.goto(`${E2E_ROOT}/chart/?symbol=${normaliseChartSymbol(NIFTY)}${query}`);
      await page.locator('#last').waitFor();
      const shown = await page.locator('html').getAttribute('data-scheme');
      expect([query, colorScheme, shown]).toEqual([query, colorScheme, drawn]);
    }
  } finally {
    await page.emulateMedia({ colorScheme: COLOUR_SCHEME });
  }
});
