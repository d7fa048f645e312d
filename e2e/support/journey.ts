import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from '../../server/app';
import { startAppServer } from './app-server';
import { launchBrowser } from './browser';
import { ARTIFACTS, E2E_ROOT } from './constants';
import { VIEWPORT, VIEWPORT_NAME } from './viewport';

const CSP_VIOLATION = 'Content policy violation:';

export interface Journey {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
}

/**
 * One journey per file: a fresh demo service, a touch browser page at the run's size, and a check
 * after every step that the page threw nothing. Read the fields inside tests.
 */
export function startJourney(prepare?: (context: BrowserContext) => Promise<void>): Journey {
  const journey = { consoleLines: [] as string[] } as Journey;
  const pageErrors: string[] = [];
  beforeAll(async () => {
    journey.server = await startAppServer();
    journey.browser = await launchBrowser();
    journey.context = await journey.browser.newContext({
      viewport: VIEWPORT,
      hasTouch: true,
    });
    // Whatever the content policy blocks counts as a page error.
    await journey.context.addInitScript(
      (marker) =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`${marker} ${e.violatedDirective} ${e.blockedURI}`),
        ),
      CSP_VIOLATION,
    );
    await prepare?.(journey.context);
    journey.page = await journey.context.newPage();
    journey.page.on('pageerror', (error) => pageErrors.push(error.message));
    journey.page.on('console', (message) => {
      const text = message.text();
      // The app writes its queued lines in one call, one line each.
      journey.consoleLines.push(...text.split('\n'));
      if (text.startsWith(CSP_VIOLATION)) pageErrors.push(text);
    });
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.close();
  });
  afterEach(() => expect(pageErrors).toEqual([]));
  return journey;
}

export const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: `${ARTIFACTS}/${VIEWPORT_NAME}/${name}.png` });

/** From the start screen to Home, signed in as the seeded demo user. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto(E2E_ROOT);
  await page.getByText('Get Started', { exact: true }).click();
  await page.getByLabel('Please Enter Server Name').first().fill('Orvane Demo');
  await page.getByLabel('Please Enter User Name').first().fill('demo');
  await page.getByLabel('Please Enter Password').first().fill('Demo@123');
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByTestId('watchlist-page').waitFor();
}
