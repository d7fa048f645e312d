// The web-delivery section of the benchmark: Lighthouse's figures for the start screen and
// the signed-in home, median of three runs with the lowest and highest, beside the figures
// the app had before its web build was made for phones.
import path from 'node:path';
import { startServer } from '../../server/app';
import { buildWeb } from '../build-web';
import {
  LIGHTHOUSE_RUNS,
  lighthouseRuns,
  type LighthouseFigures,
  type Session,
} from './web-delivery';

// A production build: the render counters of the page sections would add to what is measured.
const OUT = path.resolve('dist-bench-web');

interface Page {
  name: string;
  before: Partial<LighthouseFigures>;
  goal: { performance: number; lcpMs: number; bytes?: number };
}

// Lighthouse, mobile preset, median of 3, before this work (bytes only measured on home).
const START: Page = {
  name: 'start screen /',
  before: { performance: 65, lcpMs: 11500, fcpMs: 3200, tbtMs: 151 },
  goal: { performance: 95, lcpMs: 2000 },
};
/**
 * The byte figures are kept as raw bytes because kib() divides them again: 3329 * 1024 = 3,408,896
 * prints as "3,329 KiB". START has neither byte figure, so its line shows "was —" and no goal.
 */
const HOME: Page = {
  name: 'signed-in home /',
  before: { performance: 51, lcpMs: 19100, fcpMs: 9900, tbtMs: 262, bytes: 3329 * 1024 },
  goal: { performance: 90, lcpMs: 2500, bytes: 600 * 1024 },
};

// The seeded demo user (see the README's demo accounts).
const DEMO_USER = {
  serverName: 'Orvane Demo',
  username: 'demo',
  password: process.env.ORVANE_DEMO_PASSWORD ?? 'Demo@123',
};

/**
 * Copies first, since sort works in place, and compares as numbers: the default order is by text
 * and would put 11500 before 2000.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

/**
 * Needs at least one run. With three, Math.floor(3 / 2) picks index 1, the middle one; an even
 * count gives the upper of the two middle values, not their mean.
 */
function spread(runs: LighthouseFigures[], key: keyof LighthouseFigures) {
  const values = sorted(runs.map((r) => r[key]));
  return { min: values[0]!, median: values[Math.floor(values.length / 2)]!, max: values.at(-1)! };
}

/**
 * A format takes the figure in milliseconds, bytes or points and scales only the text, so a goal
 * or earlier figure must be given in the same unit as the measured one.
 */
type Format = (v: number) => string;
const seconds: Format = (v) => `${(v / 1000).toFixed(1)} s`;
const ms: Format = (v) => `${v.toFixed(0)} ms`;
const kib: Format = (v) => `${Math.round(v / 1024).toLocaleString('en-US')} KiB`;
const plain: Format = (v) => v.toFixed(0);

function line(
  runs: LighthouseFigures[],
  label: string,
  key: keyof LighthouseFigures,
  format: Format,
  before?: number,
  goal?: { value: number; atMost: boolean },
) {
  const s = spread(runs, key);
  const was = before === undefined ? 'was —' : `was ${format(before)}`;
  // The raw median is judged, not the printed one: an LCP of 2040 ms shows as "2.0 s" and still
  // misses a goal of 2000 ms.
  const target = goal
    ? `; goal ${goal.atMost ? '<=' : '>='} ${format(goal.value)}: ${
        (goal.atMost ? s.median <= goal.value : s.median >= goal.value) ? 'meets' : 'MISSES'
      }`
    : '';
  console.log(
    `    ${label}: ${format(s.median)} (min ${format(s.min)}, max ${format(s.max)}; ${was}${target})`,
  );
}

function printPage(page: Page, runs: LighthouseFigures[]) {
  console.log(`  ${page.name}`);
  const b = page.before;
  line(runs, 'performance', 'performance', plain, b.performance, {
    value: page.goal.performance,
    atMost: false,
  });
  // These three are held to the same figures on both pages, so they stand here and not in Page.
  line(runs, 'accessibility', 'accessibility', plain, 100, { value: 100, atMost: false });
  line(runs, 'best practices', 'bestPractices', plain, undefined, { value: 100, atMost: false });
  line(runs, 'SEO', 'seo', plain, 82, { value: 95, atMost: false });
  line(runs, 'LCP', 'lcpMs', seconds, b.lcpMs, { value: page.goal.lcpMs, atMost: true });
  line(runs, 'FCP', 'fcpMs', seconds, b.fcpMs);
  line(runs, 'TBT', 'tbtMs', ms, b.tbtMs);
  line(
    runs,
    'bytes sent',
    'bytes',
    kib,
    b.bytes,
    page.goal.bytes ? { value: page.goal.bytes, atMost: true } : undefined,
  );
}

/**
 * Needs the service to be up already, as the token comes from its own login route.
 */
async function signIn(root: string): Promise<Session> {
  const answer = await fetch(`${root}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_USER),
  });
  const { data } = (await answer.json()) as { data: Record<string, string> };
  return {
    token: data.token!,
    username: data.username!,
    serverName: data.serverName!,
    userId: data.id!,
  };
}

/**
 * The root is handed to the build, so the service started after it must listen on that same port;
 * it serves the folder the build has filled.
 */
export async function printDelivery(port: number): Promise<void> {
  const root = `http://127.0.0.1:${port}`;
  console.log('\nBuilding the production web app for Lighthouse...');
  buildWeb(OUT, { ...process.env, EXPO_PUBLIC_SERVICE_ROOT: root });
  const server = await startServer({ db: ':memory:', port, host: '127.0.0.1', staticDir: OUT });
  try {
    console.log(
      `\nWeb delivery: Lighthouse ${LIGHTHOUSE_RUNS} runs per page, mobile preset (simulated ` +
        'slow 4G, 4x CPU slowdown), each in a fresh Chromium profile (empty cache, no service ' +
        'worker); median with the lowest and highest run, beside the figures before',
    );
    printPage(START, await lighthouseRuns(root));
    // Signing in finishes before these runs begin, and the start screen's runs are over by then,
    // so the two pages never compete for the CPU.
    printPage(HOME, await lighthouseRuns(root, await signIn(root)));
  } finally {
    // Frees the port even when a run throws; the later sections of the benchmark listen on the
    // same one.
    await server.close();
  }
}
