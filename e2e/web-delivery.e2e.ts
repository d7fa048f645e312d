// The web app as a revisiting phone gets it: its service worker starts it with no connection
// and keeps nothing of the service, and a new build replaces the old one on the next load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app';
import { precompress } from '../scripts/web/precompress';
import { writeServiceWorker } from '../scripts/web/service-worker';
import { launchBrowser } from './support/browser';
import { E2E_DIST } from './support/constants';
import { screenshot, signInAsDemo, startJourney } from './support/journey';
import { VIEWPORT } from './support/viewport';

// The page runs these as written: the test build would turn an async function into helpers
// the page does not have.
const IN_PAGE = {
  controlled: 'navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller)',
  settled: `navigator.serviceWorker.getRegistration().then(
    (r) => !!r && !r.installing && !r.waiting)`,
  cachedUrls: `(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  })()`,
};

/** Resolves once a service worker is active and controls the page. */
const controlledBy = (page: Page) =>
  page.waitForFunction(IN_PAGE.controlled, undefined, { timeout: 30000 });

/** Every address the page's origin holds in the Cache Storage. */
const cachedUrls = (page: Page): Promise<string[]> => page.evaluate(IN_PAGE.cachedUrls);

describe('a revisit with no connection', () => {
  const journey = startJourney();

  it('opens the app and shows its own no-connection screen', async () => {
    const { page, context } = journey;
    await signInAsDemo(page);
    await controlledBy(page);
    // The home pages asked the service for lists, quotes and positions by now.
    const cached = await cachedUrls(page);
    // The page is kept under its revision: /index.html?__WB_REVISION__=...
    expect(cached.some((url) => url.includes('/index.html'))).toBe(true);
    expect(
      cached.filter((url) => /\/(api|socket\.io|live-rate|portfolio|chart)\//.test(url)),
    ).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('No Internet Connection', { exact: true }).waitFor();
    await screenshot(page, 'offline-start');

    await context.setOffline(false);
  });
});

describe('a new build', () => {
  const MARK = 'Welcome To Orvane Trade';
  let live: string;
  let server: RunningServer;
  let context: BrowserContext;
  let close: () => Promise<void>;

  /** Build B: the e2e build with a changed start text, so its bundle has a new name. */
  async function deployBuildB() {
    const jsDir = path.join(live, '_expo', 'static', 'js', 'web');
    const html = fs.readFileSync(path.join(live, 'index.html'), 'utf8');
    const main = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32})\.js/.exec(html)![1]!;
    const code = fs.readFileSync(path.join(jsDir, `${main}.js`), 'utf8');
    expect(code).toContain(MARK);
    const renamed = `index-${'b'.repeat(32)}`;
    fs.writeFileSync(path.join(jsDir, `${renamed}.js`), code.replaceAll(MARK, `${MARK}, build B`));
    fs.rmSync(path.join(jsDir, `${main}.js`));
    fs.writeFileSync(path.join(live, 'index.html'), html.replace(main, renamed));
    for (const stale of fs.readdirSync(live, { recursive: true, encoding: 'utf8' })) {
      if (/\.(br|gz)$/.test(stale)) fs.rmSync(path.join(live, stale));
    }
    // The build's own finishing steps: a new worker listing the new files, and their copies.
    await writeServiceWorker(live);
    precompress(live);
  }

  beforeAll(async () => {
    live = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-deploy-'));
    fs.cpSync(E2E_DIST, live, { recursive: true });
    server = await startServer({ db: ':memory:', port: 0, host: '127.0.0.1', staticDir: live });
    const browser = await launchBrowser();
    context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
    close = async () => {
      await browser.close();
      await server.close();
      fs.rmSync(live, { recursive: true, force: true });
    };
  });
  afterAll(() => close?.());

  it('replaces the old one on the next load', async () => {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText(MARK, { exact: true }).waitFor();
    await controlledBy(page);

    await deployBuildB();
    await page.reload();
    await page.getByText(`${MARK}, build B`, { exact: true }).waitFor();
    // And it stays: the new worker took over and keeps build B for the next start.
    await page.waitForFunction(IN_PAGE.settled, undefined, { timeout: 30000 });
    await page.reload();
    await page.getByText(`${MARK}, build B`, { exact: true }).waitFor();
    expect(await page.getByText(MARK, { exact: true }).count()).toBe(0);
  });
});
