// Rendering the positions page under pushes: 300 open positions in Chromium, every one of
// them moving, with the demo service pushing their m2m every 100 ms.
import type { Browser } from 'playwright-core';
import { mean, openSignedInPage, percentile, readCounters, resetCounters } from './signed-in-page';
import { startServer } from '../../server/app';
import { applyFill, openPositions } from '../../server/positions/ledger';

const POSITIONS = 300;
const SECONDS = 10;
const PUSH_MS = 100;

export interface PositionsFigures {
  positions: number;
  messagesPerSecond: number;
  p50: number;
  p95: number;
  cardRendersPerMessage: number;
  rowsChangedPerMessage: number;
  userReadsPerMessage: number;
}

export async function benchPositions(
  browser: Browser,
  port: number,
  staticDir: string,
): Promise<PositionsFigures> {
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
    const { context, page } = await openSignedInPage(browser, server.url);
    await page.getByRole('button', { name: 'Positions', exact: true }).click();
    // Only cards near the screen are mounted; the page holds all the positions.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="position-card"]').length >= 8,
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(3000);
    let userReads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/users/')) userReads++;
    });
    await resetCounters(page);
    await page.waitForTimeout(SECONDS * 1000);
    const stats = await readCounters(page);
    const messages = stats.answers;
    await context.close();
    return {
      positions: openPositions(db, user.id).length,
      messagesPerSecond: messages / SECONDS,
      p50: percentile(stats.redrawMs, 50),
      p95: percentile(stats.redrawMs, 95),
      cardRendersPerMessage: mean(stats.rowRendersPerAnswer),
      rowsChangedPerMessage: mean(stats.rowsChangedPerAnswer),
      userReadsPerMessage: userReads / Math.max(1, messages),
    };
  } finally {
    await server.close();
  }
}
