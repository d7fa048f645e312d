// What the browser benchmarks share: a page of the web app signed in as the demo user, and
// the render counters the benchmark build keeps.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface RenderCounters {
  answers: number;
  redrawMs: number[];
  rowRendersPerAnswer: number[];
  rowsChangedPerAnswer: number[];
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

export const mean = (values: number[]) =>
  values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** Signs in over the REST route and opens the app with that session already stored. */
export async function openSignedInPage(
  browser: Browser,
  serviceUrl: string,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const login = (await fetch(`${serviceUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      serverName: 'Orvane Demo',
      username: 'demo',
      password: process.env.ORVANE_DEMO_PASSWORD || 'Demo@123',
    }),
  }).then((r) => r.json())) as { data: { token: string; id: string } };
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(serviceUrl + path);
  await page.evaluate(({ token, id }) => {
    const session = { token, username: 'demo', serverName: 'Orvane Demo', userId: id };
    for (const [k, v] of Object.entries(session)) localStorage.setItem('orvane.session.' + k, v);
  }, login.data);
  await page.reload();
  return { context, page };
}

/** Zeroes the counters, so what follows is measured alone. */
export function resetCounters(page: Page): Promise<void> {
  return page.evaluate(() => {
    const s = (window as unknown as { __orvaneRenderStats: RenderCounters }).__orvaneRenderStats;
    s.answers = 0;
    s.redrawMs.length = 0;
    s.rowRendersPerAnswer.length = 0;
    s.rowsChangedPerAnswer.length = 0;
  });
}

export function readCounters(page: Page): Promise<RenderCounters> {
  return page.evaluate(() => {
    const s = (window as unknown as { __orvaneRenderStats: RenderCounters }).__orvaneRenderStats;
    return {
      answers: s.answers,
      redrawMs: s.redrawMs,
      rowRendersPerAnswer: s.rowRendersPerAnswer,
      rowsChangedPerAnswer: s.rowsChangedPerAnswer,
    };
  });
}
