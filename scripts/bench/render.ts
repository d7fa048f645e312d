// Rendering under a flood of quotes: a 300-row watchlist in Chromium against the demo
// service answering as fast as its pacing allows, every script moving on every tick.
import type { Browser } from 'playwright-core';
import { startServer } from '../../server/app';
import { listScriptIds, toggleScript } from '../../server/watchlists/store';

const ROWS = 300;
const SECONDS = 10;

interface Stats {
  answers: number;
  redrawMs: number[];
  rowRendersPerAnswer: number[];
  rowsChangedPerAnswer: number[];
}

export interface FloodFigures {
  answersPerSecond: number;
  p50: number;
  p95: number;
  rowRendersPerAnswer: number;
  rowsChangedPerAnswer: number;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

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
    const login = (await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        serverName: 'Orvane Demo',
        username: 'demo',
        password: process.env.ORVANE_DEMO_PASSWORD || 'Demo@123',
      }),
    }).then((r) => r.json())) as { data: { token: string; id: string } };

    const run = async (variant: string): Promise<FloodFigures> => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(server.url + variant);
      await page.evaluate(({ token, id }) => {
        for (const [k, v] of Object.entries({
          token,
          username: 'demo',
          serverName: 'Orvane Demo',
          userId: id,
        })) {
          localStorage.setItem('orvane.session.' + k, v);
        }
      }, login.data);
      await page.reload();
      // Only rows near the screen are mounted; the page holds all of them.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="quote-row-"]').length >= 8,
        undefined,
        { timeout: 30000 },
      );
      // Let the start-up reloads finish before measuring.
      await page.waitForTimeout(3000);
      await page.evaluate(() => {
        const s = (window as unknown as { __orvaneRenderStats: Stats }).__orvaneRenderStats;
        s.answers = 0;
        s.redrawMs.length = 0;
        s.rowRendersPerAnswer.length = 0;
        s.rowsChangedPerAnswer.length = 0;
      });
      await page.waitForTimeout(SECONDS * 1000);
      const stats = await page.evaluate(() => {
        const s = (window as unknown as { __orvaneRenderStats: Stats }).__orvaneRenderStats;
        return {
          answers: s.answers,
          redrawMs: s.redrawMs,
          rowRendersPerAnswer: s.rowRendersPerAnswer,
          rowsChangedPerAnswer: s.rowsChangedPerAnswer,
        };
      });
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
