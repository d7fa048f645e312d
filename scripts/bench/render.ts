// Rendering under a flood of quotes: a 300-row watchlist in Chromium against the demo
// service answering as fast as its pacing allows, every script moving on every tick.
import type { Browser } from 'playwright-core';
import { mean, openSignedInPage, percentile, readCounters, resetCounters } from './signed-in-page';
import { startServer } from '../../server/app';
import { listScriptIds, toggleScript } from '../../server/watchlists/store';

const ROWS = 300;
const SECONDS = 10;

export interface FloodFigures {
  answersPerSecond: number;
  p50: number;
  p95: number;
  rowRendersPerAnswer: number;
  rowsChangedPerAnswer: number;
}

export async function benchFlood(browser: Browser, port: number, staticDir: string) {
  // Half the scripts move per tick, so only some rows change with each answer.
  const server = await startServer({
    db: ':memory:',
    port,
    host: '127.0.0.1',
    staticDir,
    seed: 11,
    marketTickMs: 50,
    moveShare: 0.5,
  });
  try {
    const listId = 1;
    const present = new Set(listScriptIds(server.db, listId));
    const all = (
      server.db.prepare('SELECT id FROM market_scripts ORDER BY id').all() as { id: number }[]
    ).map((r) => r.id);
    for (const id of all) {
      if (present.size >= ROWS) break;
      if (!present.has(id)) {
        toggleScript(server.db, listId, id, Date.now());
        present.add(id);
      }
    }
    const run = async (variant: string): Promise<FloodFigures> => {
      const { context, page } = await openSignedInPage(browser, server.url, variant);
      // Only rows near the screen are mounted; the page holds all of them.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="quote-row-"]').length >= 8,
        undefined,
        { timeout: 30000 },
      );
      // Let the start-up reloads finish before measuring.
      await page.waitForTimeout(3000);
      await resetCounters(page);
      await page.waitForTimeout(SECONDS * 1000);
      const stats = await readCounters(page);
      await context.close();
      return {
        answersPerSecond: stats.redrawMs.length / SECONDS,
        p50: percentile(stats.redrawMs, 50),
        p95: percentile(stats.redrawMs, 95),
        rowRendersPerAnswer: mean(stats.rowRendersPerAnswer),
        rowsChangedPerAnswer: mean(stats.rowsChangedPerAnswer),
      };
    };
    return { memoised: await run('/'), everyRow: await run('/?redraw=all') };
  } finally {
    await server.close();
  }
}
