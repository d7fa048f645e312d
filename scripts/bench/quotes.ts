// The app's quote page beside the plain page, fed by the demo service at up to 100 answers
// a second (a 10 ms pacing interval, and a 5 ms market tick so a move is always there when an
// answer is due), in one Chromium. The plain page mounts as many rows as the app did.
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { listScriptIds, toggleScript } from '../../server/watchlists/store';
import { measurePage, type PageFigures, type PageRun } from './browser/measure';
import { PLAIN_QUOTES } from './browser/pages';

export const FEED_INTERVAL_MS = 10;
export const MARKET_TICK_MS = 5;
const SECONDS = 5;
const LIST_ID = 1;

export interface QuoteCase {
  name: string;
  rows: number;
  /** Chance per script and tick that it moves. */
  moveShare: number;
}

export const QUOTE_CASES: QuoteCase[] = [
  { name: '20 rows, all changing', rows: 20, moveShare: 1 },
  // Two ticks per answer: 20 rows x 0.05 x 2 = about 2 rows changed per answer.
  { name: '20 rows, about 2 changing', rows: 20, moveShare: 0.05 },
  { name: '300 rows, all changing', rows: 300, moveShare: 1 },
];

const ROWS = '[data-testid^="quote-row-"]';

const quotePage = (path: string, rows: number): PageRun => ({
  path,
  seconds: SECONDS,
  instrument: { prefix: '42/live-rate,["watch-list"', rowSelector: ROWS },
  async ready(page: Page) {
    // The app mounts only the rows near the screen; the plain page has all of them.
    await page.waitForFunction(
      ({ selector, least }) => document.querySelectorAll(selector).length >= least,
      { selector: ROWS, least: Math.min(rows, 8) },
      { timeout: 30000 },
    );
  },
});

export interface Comparison {
  app: PageFigures;
  plain: PageFigures;
}

export async function benchQuotes(
  browser: Browser,
  port: number,
  staticDir: string,
  quoteCase: QuoteCase,
): Promise<Comparison> {
  const server = await startServer({
    db: ':memory:',
    port,
    host: '127.0.0.1',
    staticDir,
    seed: 11,
    marketTickMs: MARKET_TICK_MS,
    moveShare: quoteCase.moveShare,
    liveRateIntervalMs: FEED_INTERVAL_MS,
  });
  try {
    const present = listScriptIds(server.db, LIST_ID);
    const all = (
      server.db.prepare('SELECT id FROM market_scripts ORDER BY id').all() as { id: number }[]
    ).map((r) => r.id);
    // Exactly the case's rows: drop the extra ones, then add scripts until there are enough.
    for (const id of present.slice(quoteCase.rows)) toggleScript(server.db, LIST_ID, id, 0);
    const kept = new Set(present.slice(0, quoteCase.rows));
    for (const id of all) {
      if (kept.size >= quoteCase.rows) break;
      if (!kept.has(id)) {
        toggleScript(server.db, LIST_ID, id, Date.now());
        kept.add(id);
      }
    }
    const app = await measurePage(browser, server.url, quotePage('/', quoteCase.rows));
    const plain = await measurePage(
      browser,
      server.url,
      quotePage(`${PLAIN_QUOTES}?list=${LIST_ID}&mount=${app.rowsInDom}`, app.rowsInDom),
    );
    return { app, plain };
  } finally {
    await server.close();
  }
}
