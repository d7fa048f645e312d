// Lighthouse on the web build as a phone gets it: its default (mobile) settings, a simulated
// slow 4G link and a mid-range phone's CPU, on the start screen and on the signed-in home.
// Every run gets a fresh Chromium with an empty profile: no cache, no service worker.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { QUIET_FLAGS } from '../../e2e/support/browser';
import { findChromium } from '../../e2e/support/chromium';

export const LIGHTHOUSE_RUNS = 3;

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  bytes: number;
}

export interface Session {
  token: string;
  username: string;
  serverName: string;
  userId: string;
}

function chromeFlags(): string[] {
  // Chromium refuses to start its sandbox as root (as in a container).
  const root = process.getuid?.() === 0;
  return ['--headless=new', ...QUIET_FLAGS, ...(root ? ['--no-sandbox'] : [])];
}

/**
 * Puts the session into the origin's storage as the app keeps it, from a page of the service
 * that loads nothing else (robots.txt), so the cache stays empty for the measured load.
 */
async function seedSession(chrome: LaunchedChrome, root: string, session: Session) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(`${root}/robots.txt`);
    await page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(`orvane.session.${key}`, value);
    }, Object.entries(session));
    await page.close();
  } finally {
    // Only the connection: the browser stays for Lighthouse.
    await browser.close().catch(() => undefined);
  }
}

const score = (lhr: LhrLike, id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
const audit = (lhr: LhrLike, id: string) => lhr.audits[id]?.numericValue ?? NaN;

interface LhrLike {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
  runtimeError?: { message: string };
}

/** One Lighthouse run on url; with a session, as that user signed in. */
export async function lighthouseOnce(root: string, session?: Session): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: chromeFlags() });
  try {
    if (session) await seedSession(chrome, root, session);
    const result = await lighthouse(
      `${root}/`,
      {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
        // Keeps the seeded session; the profile is new, so cache and storage are empty anyway.
        disableStorageReset: Boolean(session),
      },
      undefined,
    );
    const lhr = result?.lhr as unknown as LhrLike | undefined;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      performance: score(lhr, 'performance'),
      accessibility: score(lhr, 'accessibility'),
      bestPractices: score(lhr, 'best-practices'),
      seo: score(lhr, 'seo'),
      lcpMs: audit(lhr, 'largest-contentful-paint'),
      fcpMs: audit(lhr, 'first-contentful-paint'),
      tbtMs: audit(lhr, 'total-blocking-time'),
      bytes: audit(lhr, 'total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

/** LIGHTHOUSE_RUNS runs, one after the other. */
export async function lighthouseRuns(root: string, session?: Session) {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseOnce(root, session));
  return runs;
}
