import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from '../../server/app';
import { startAppServer } from './app-server';
import { launchBrowser } from './browser';
import { ARTIFACTS, E2E_ROOT } from './constants';
import { demoSession, DEMO_USER, sessionState } from './session';
import { COLOUR_SCHEME, VIEWPORT, VIEWPORT_NAME } from './viewport';

const CSP_VIOLATION = 'Content policy violation:';

export interface JourneyOptions {
  /** Runs on each test's fresh browser context before its page opens. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Each test's page starts with the demo user's session in storage (opened at about:blank). */
  signedIn?: boolean;
}

export interface Journey {
  server: RunningServer;
  browser: Browser;
  /** The test's own context and page, made afresh for every test. */
  context: BrowserContext;
  page: Page;
  /** What the test's page wrote to the console. */
  consoleLines: string[];
  /** The demo user's password as the service holds it now; a test that changes it says so. */
  demoPassword: string;
}

/**
 * One demo service and browser per file; every test gets a fresh context and touch page at the
 * run's size, so it starts from nothing the tests before it left, and runs alone with `-t`.
 * After every test the page must have thrown nothing. Read the fields inside tests.
 */
export function startJourney(options: JourneyOptions | JourneyOptions['prepare'] = {}): Journey {
  const { prepare, signedIn = false } =
    typeof options === 'function' ? { prepare: options } : options;
  const journey = { demoPassword: DEMO_USER.password } as Journey;
  let pageErrors: string[] = [];
  beforeAll(async () => {
    journey.server = await startAppServer();
    journey.browser = await launchBrowser();
  });
  beforeEach(async () => {
    pageErrors = [];
    journey.consoleLines = [];
    journey.context = await journey.browser.newContext({
      viewport: VIEWPORT,
      colorScheme: COLOUR_SCHEME,
      hasTouch: true,
      storageState: signedIn ? sessionState(await demoSession(journey.demoPassword)) : undefined,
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
  afterEach(async () => {
    await journey.context?.close();
    expect(pageErrors).toEqual([]);
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.close();
  });
  return journey;
}

export const screenshot = (page: Page, name: string) =>
  page.screenshot({
    path: `${ARTIFACTS}/${VIEWPORT_NAME}/${name}${COLOUR_SCHEME === 'dark' ? '-dark' : ''}.png`,
  });

/** Home on its first page, for a test whose context holds the demo user's session. */
export async function openHome(page: Page): Promise<void> {
  await page.goto(E2E_ROOT);
  await page.getByTestId('watchlist-page').waitFor();
}

/** From the start screen to Home, signed in as the seeded demo user through the login form. */
export async function signInAsDemo(page: Page, password = DEMO_USER.password): Promise<void> {
  await page.goto(E2E_ROOT);
  await page.getByText('Get Started', { exact: true }).click();
  await page.getByLabel('Please Enter Server Name').first().fill(DEMO_USER.serverName);
  await page.getByLabel('Please Enter User Name').first().fill(DEMO_USER.username);
  await page.getByLabel('Please Enter Password').first().fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByTestId('watchlist-page').waitFor();
}
