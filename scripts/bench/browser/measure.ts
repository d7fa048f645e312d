// Measures one page under a live feed, in two phases so the paint probe costs nothing in the
// main-thread figure: first main-thread time per answer from the DevTools protocol, then the
// time from each answer's arrival to the next paint (see instrument.ts for that clock).
import type { Browser, Page } from 'playwright-core';
import type { InstrumentConfig, InstrumentState } from './instrument';
import { instrumentScript } from './pages';

export const VIEWPORT = { width: 412, height: 860 };
const WARM_UP_MS = 2000;

export interface PageFigures {
  seconds: number;
  answersPerSecond: number;
  /** Main-thread CPU time per answer: all tasks, then script, then style and layout. */
  mainMs: number;
  scriptMs: number;
  styleLayoutMs: number;
  paintP50: number;
  paintP95: number;
  paintSamples: number;
  /** Answers whose arrival no DOM change under the rows had followed by the end. */
  unchanged: number;
  domChangesPerAnswer: number;
  rowsInDom: number;
  /** The app's own counts per answer, when its build keeps them: rows drawn, rows changed. */
  appRowRendersPerAnswer: number | undefined;
  appRowsChangedPerAnswer: number | undefined;
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

export async function signIn(serviceUrl: string): Promise<{ token: string; id: string }> {
  const login = (await fetch(`${serviceUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      serverName: 'Orvane Demo',
      username: 'demo',
      password: process.env.ORVANE_DEMO_PASSWORD || 'Demo@123',
    }),
  }).then((r) => r.json())) as { data: { token: string; id: string } };
  return login.data;
}

const benchState = (page: Page) =>
  page.evaluate(() => {
    const s = window.benchState;
    return {
      arrivals: s.arrivals,
      paintMs: s.paintMs,
      domChanges: s.domChanges,
      unchanged: s.unchanged,
      rowsInDom: s.rowsInDom,
    };
  });

type Metrics = Record<string, number>;

export interface PageRun {
  path: string;
  instrument: InstrumentConfig;
  /** Resolves once the page shows its rows (and has been steered to them). */
  ready(page: Page): Promise<void>;
  seconds: number;
}

export async function measurePage(
  browser: Browser,
  serviceUrl: string,
  run: PageRun,
): Promise<PageFigures> {
  const session = await signIn(serviceUrl);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: instrumentScript(run.instrument) });
    const page = await context.newPage();
    await page.goto(serviceUrl + run.path);
    await page.evaluate(({ token, id }) => {
      const stored = { token, username: 'demo', serverName: 'Orvane Demo', userId: id };
      for (const [k, v] of Object.entries(stored)) localStorage.setItem('orvane.session.' + k, v);
    }, session);
    await page.reload();
    await run.ready(page);
    await page.waitForTimeout(WARM_UP_MS);

    const cdp = await context.newCDPSession(page);
    // Thread time: the main thread's own CPU time, not stretched when the machine is busy.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const metrics = async (): Promise<Metrics> =>
      Object.fromEntries(
        (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
      );
    type Counters = { rowRendersPerAnswer: number[]; rowsChangedPerAnswer: number[] };
    const appCounters = () =>
      page.evaluate(() => {
        const s = (window as unknown as { __orvaneRenderStats?: Counters }).__orvaneRenderStats;
        return s
          ? { drawn: [...s.rowRendersPerAnswer], changed: [...s.rowsChangedPerAnswer] }
          : undefined;
      });

    const before = await metrics();
    const countedBefore = (await benchState(page)).arrivals;
    const countersBefore = await appCounters();
    const startedAt = performance.now();
    await page.waitForTimeout(run.seconds * 1000);
    const after = await metrics();
    const seconds = (performance.now() - startedAt) / 1000;
    const answers = (await benchState(page)).arrivals - countedBefore;
    const countersAfter = await appCounters();
    const counted = (key: 'drawn' | 'changed') => {
      const values = countersAfter?.[key].slice(countersBefore?.[key].length ?? 0);
      return values?.length ? values.reduce((a, b) => a + b, 0) / values.length : undefined;
    };
    if (answers === 0) throw new Error(`${run.path}: no answers arrived over the WebSocket`);
    const perAnswer = (...names: string[]) =>
      (names.reduce((sum, n) => sum + (after[n]! - before[n]!), 0) * 1000) / answers;

    await page.evaluate(() => window.benchState.startPaint());
    await page.waitForTimeout(run.seconds * 1000);
    await page.evaluate(() => window.benchState.stopPaint());
    const painted = await benchState(page);
    const paintAnswers = painted.paintMs.length + painted.unchanged;
    await cdp.detach();
    return {
      seconds,
      answersPerSecond: answers / seconds,
      mainMs: perAnswer('TaskDuration'),
      scriptMs: perAnswer('ScriptDuration'),
      styleLayoutMs: perAnswer('RecalcStyleDuration', 'LayoutDuration'),
      paintP50: percentile(painted.paintMs, 50),
      paintP95: percentile(painted.paintMs, 95),
      paintSamples: painted.paintMs.length,
      unchanged: painted.unchanged,
      domChangesPerAnswer: painted.domChanges / Math.max(1, paintAnswers),
      rowsInDom: painted.rowsInDom,
      appRowRendersPerAnswer: counted('drawn'),
      appRowsChangedPerAnswer: counted('changed'),
    };
  } finally {
    await context.close();
  }
}

export type { InstrumentState };
