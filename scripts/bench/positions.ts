// The app's detailed positions page beside the plain page: 300 open positions, every one of
// them moving, with the demo service pushing their m2m every 100 ms. The plain page mounts as
// many cards as the app did.
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { applyFill, openPositions } from '../../server/positions/ledger';
import { measurePage, type PageRun } from './browser/measure';
import { PLAIN_POSITIONS } from './browser/pages';
import type { Comparison } from './quotes';

export const POSITIONS = 300;
export const PUSH_MS = 100;
/** Per phase: at 10 pushes a second, 100 answers for each figure. */
export const SECONDS = 10;
const CARDS = '[data-testid="position-card"]';

const positionsPage = (path: string, steer?: (page: Page) => Promise<void>): PageRun => ({
  path,
  seconds: SECONDS,
  instrument: { prefix: '42/portfolio,["part-of"', rowSelector: CARDS },
  async ready(page: Page) {
    await steer?.(page);
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length >= 8,
      CARDS,
      { timeout: 30000 },
    );
  },
});

export async function benchPositions(
  browser: Browser,
  port: number,
  staticDir: string,
): Promise<Comparison & { positions: number }> {
  const server = await startServer({
    db: ':memory:',
    port,
    host: '127.0.0.1',
    staticDir,
    seed: 12,
    marketTickMs: 50,
    moveShare: 1,
    portfolioPushMs: PUSH_MS,
  });
  try {
    const { db } = server;
    const user = db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number };
    const held = new Set(openPositions(db, user.id).map((p) => p.scriptId));
    const scripts = db.prepare('SELECT id, base_price FROM market_scripts ORDER BY id').all() as {
      id: number;
      base_price: number;
    }[];
    for (const [i, s] of scripts.entries()) {
      if (held.size >= POSITIONS) break;
      if (held.has(s.id)) continue;
      const side = i % 3 === 0 ? 'SELL' : 'BUY';
      applyFill(db, {
        userId: user.id,
        scriptId: s.id,
        side,
        qty: 1 + (i % 5),
        price: s.base_price,
        at: i,
      });
      held.add(s.id);
    }
    const app = await measurePage(
      browser,
      server.url,
      // Steered by the keyboard: a click would leave the mouse over the app alone, and the
      // browser hit-tests under a resting mouse after every layout, which the plain page,
      // never pointed at, would not pay.
      positionsPage('/', async (page) => {
        await page.getByRole('button', { name: 'Positions', exact: true }).focus();
        await page.keyboard.press('Enter');
      }),
    );
    const plain = await measurePage(
      browser,
      server.url,
      positionsPage(`${PLAIN_POSITIONS}?mount=${app.rowsInDom}`),
    );
    return { app, plain, positions: openPositions(db, user.id).length };
  } finally {
    await server.close();
  }
}
