// Prints the figures we hold ourselves to, each with where its clock starts and stops and its
// spread. BENCH_ONLY=merge,scale,portfolio,rest,web,delivery,quotes,positions (or the names as
// arguments: `npm run bench -- delivery`) runs some sections; BENCH_SCALE=1000,5000 picks the
// client counts of the service scale section, BENCH_PORTFOLIO_SCALE those of the portfolio one.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildSync } from 'esbuild';
import { launchBrowser } from '../../e2e/support/browser';
import { startServer } from '../../server/app';
import { buildWeb } from '../build-web';
import type { PageFigures } from './browser/measure';
import { writePlainPages } from './browser/pages';
import type { benchDecode, benchMerge } from './merge';
import { median, spread, type Spread } from './spread';
import { printDelivery } from './delivery-report';
import { benchPositions, PUSH_MS, SECONDS as POSITIONS_SECONDS } from './positions';
import {
  benchQuotes,
  FEED_INTERVAL_MS,
  MARKET_TICK_MS,
  QUOTE_CASES,
  type Comparison,
} from './quotes';
import { loadAverage, openFileLimits } from './scale/proc-stats';
import { benchRest, LOAD_THREADS, REST_CONNECTIONS, REST_SECONDS } from './scale/rest';
import {
  benchScale,
  INTERVAL_MS,
  PORTFOLIO_PUSH_MS,
  SECONDS as SCALE_SECONDS,
  type ScaleFigures,
} from './scale/service-scale';

/**
 * Shared by the sections that start a service, so they can only run one after another. ROOT is
 * also handed to the web build, which ties a built page to this port.
 */
const PORT = Number(process.env.BENCH_PORT ?? 5541);
const ROOT = `http://127.0.0.1:${PORT}`;
const OUT = path.resolve('dist-bench');
const JS_TARGET_KB = 400;
const COLD_START_TARGET_MS = 1000;
const MERGE_TARGET = 50;
const COLD_RUNS = 5;
const ALL_SECTIONS = 'merge,scale,portfolio,rest,web,delivery,quotes,positions';
/**
 * Arguments win over BENCH_ONLY, which wins over the full list. The operator is || because no
 * arguments join to an empty string, which ?? would keep. "web quotes" and "web,quotes" both give
 * the same two names; they are matched exactly, so a space after a comma or an unknown name
 * selects nothing.
 */
const SECTIONS = (process.argv.slice(2).join(',') || process.env.BENCH_ONLY || ALL_SECTIONS).split(
  ',',
);
/**
 * The verdicts in printScale look for exactly 5000, 10000 and 20000 clients. Other counts are
 * measured and printed, but not judged.
 */
const SCALE_LEVELS = (process.env.BENCH_SCALE ?? '5000,10000,20000').split(',').map(Number);
/**
 * The order matters: printScale takes the last entry as the highest worker count, and printRest
 * divides the last by the first, which it labels as one worker. Keep 1 first and the largest last.
 */
const SCALE_WORKERS = (process.env.BENCH_SCALE_WORKERS ?? '1,4').split(',').map(Number);
const SCALE_RUNS = Number(process.env.BENCH_SCALE_RUNS ?? 3);
const PORTFOLIO_LEVELS = (process.env.BENCH_PORTFOLIO_SCALE ?? '1000,4000').split(',').map(Number);

const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');
/**
 * NaN and Infinity print as "n/a", so a ratio over a zero figure or a counter that is absent
 * doesn't put a false number in the report.
 */
const fixed = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
/**
 * The digits apply to all three figures, but the unit is written once, after the median: 1.5, 1.2
 * and 2 with one digit give "1.5 ms (min 1.2, max 2.0)".
 */
const spreadText = (s: Spread, digits = 3, unit = ' ms') =>
  `${fixed(s.median, digits)}${unit} (min ${fixed(s.min, digits)}, max ${fixed(s.max, digits)})`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Compresses each file by itself and adds the sizes, as files sent separately share no dictionary;
 * joining them first would give a smaller figure. A KB is 1024 bytes here.
 */
function gzipKb(files: string[]): number {
  return (
    files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024
  );
}

/** The merge and decode figures, measured in one bundled file run by Node. */
function runMergeBundle(): {
  merge: ReturnType<typeof benchMerge>;
  decode: ReturnType<typeof benchDecode>;
} {
  // The .cjs ending makes Node load the bundle as CommonJS whatever the nearest package.json says,
  // which has to agree with the format asked for below.
  const file = path.join(OUT, 'merge-run.cjs');
  buildSync({
    entryPoints: [path.join(__dirname, 'merge-run.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: file,
    logLevel: 'warning',
  });
  // Runs in a process of its own, with the same Node binary as this one, so the heap and compiled
  // code of this program don't touch the timings. A child killed by a signal has a null status and
  // so fails the check below as well.
  const run = spawnSync(process.execPath, [file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`merge benchmark failed: ${run.stderr}`);
  // The child must print nothing but one JSON value to stdout, or the parse throws. The result's
  // type is only asserted, through the type imports from ./merge, so a change of shape there must
  // reach what merge-run.ts prints.
  return JSON.parse(run.stdout);
}

/**
 * The target is judged on the median, while the words after it look at the slowest run: a median
 * of 60x with a minimum of 45x prints "meets target" and then "some runs fall below it".
 */
function printMerge() {
  const { merge: m, decode } = runMergeBundle();
  console.log(
    `\nLive-rate merge, 1,000 items into 1,000 rows: ${m.runs} interleaved runs in Node, ` +
      'each timing every variant back to back (clock: around a batch of calls, per call)',
  );
  console.log(`  with the page's index: ${spreadText(m.indexedMs)} per answer`);
  console.log(`  every item with every row: ${spreadText(m.allPairsMs)}`);
  console.log(`  building the index for every answer: ${spreadText(m.rebuiltMs)}`);
  console.log(
    `  speed-up over every item with every row: ${spreadText(m.overAllPairs, 1, 'x')} ` +
      `(target >= ${MERGE_TARGET}x on the median: ${verdict(m.overAllPairs.median >= MERGE_TARGET)}; ` +
      `${m.overAllPairs.min >= MERGE_TARGET ? 'every run meets it' : 'some runs fall below it'})`,
  );
  console.log(
    `  speed-up over building the index per answer: ${spreadText(m.overRebuilt, 2, 'x')}; ` +
      `identical rows: ${m.identical ? 'yes' : 'NO'}`,
  );
  console.log(
    `  decoding a ${decode.items}-row answer (${fixed(decode.kb, 0)} KB) as the page does: ` +
      `${spreadText(decode.ms, 2)} (before the merge; inside the page figures below)`,
  );
}

async function printScale() {
  console.log(
    `\nService scale: the demo service as --workers 1 and --workers ${SCALE_WORKERS.slice(1).join(', ')} ` +
      `(every script moving on every 200 ms tick, ${INTERVAL_MS} ms pacing, a database file ` +
      `of its own and its request log in a file), N loopback Socket.IO clients over the three seeded lists, each keeping one ` +
      `"watch-list" request outstanding; ${SCALE_RUNS} runs, the worker counts side by side ` +
      `in each. Connect time: from the first client's connect to the last one connected or ` +
      `refused. Then a 3 s warm-up, and the clock runs ${SCALE_SECONDS} s from "start" to ` +
      `"stop" sent to the clients. Excess: from a client's previous answer to its next, minus ` +
      `the pacing, as the client sees it. CPU: the primary and every worker together, over ` +
      `the same ${SCALE_SECONDS} s. Figures: median (min, max) over the runs.`,
  );
  const limits = openFileLimits();
  console.log(
    `  open-file limit here: ${limits.soft} (hard ${limits.hard}); the service is started with ` +
      'room for every client when the hard limit allows it; load average before: ' +
      loadAverage(),
  );
  // Gives one group of runs for each pair of client and worker counts. The runs of a group share
  // both, which is why the first run can stand for the group in the labels and in the lookup
  // further down.
  const figures = await benchScale(SCALE_LEVELS, SCALE_WORKERS, SCALE_RUNS, PORT);
  const of = (runs: ScaleFigures[], pick: (f: ScaleFigures) => number, digits = 1, unit = '') =>
    spreadText(spread(runs.map(pick)), digits, unit);
  for (const runs of figures) {
    const f = runs[0]!;
    // Adds up the errors of the runs by kind: { a: 2 } and { a: 1, b: 4 } become { a: 3, b: 4 }.
    // With no errors the object stays empty and is left out of the line.
    const errors: Record<string, number> = {};
    for (const r of runs) {
      for (const [k, v] of Object.entries(r.errors)) errors[k] = (errors[k] ?? 0) + v;
    }
    // Failed, silent and dropped clients are listed run by run, not as a median, because a median
    // of 0, 0 and 40 would hide the bad run.
    console.log(
      `  ${f.clients} clients, --workers ${f.workers}: failed ${runs.map((r) => r.failed).join(', ')}` +
        `${Object.keys(errors).length ? ` ${JSON.stringify(errors)}` : ''}; connected in ` +
        `${of(runs, (r) => r.connectSeconds, 1, ' s')}; answers/s ${of(runs, (r) => r.answersPerSecond, 0, '')} ` +
        `(paced target ${fixed(f.targetPerSecond, 0)}); excess p50 ${of(runs, (r) => r.excess.p50, 1, ' ms')}, ` +
        `p99 ${of(runs, (r) => r.excess.p99, 1, ' ms')}, max ${of(runs, (r) => r.excess.max, 0, ' ms')}; ` +
        `CPU ${of(runs, (r) => r.serviceCpu, 0, ' %')} of a core; RSS ${of(runs, (r) => r.rssMb, 0, ' MB')}; ` +
        `silent ${runs.map((r) => r.silent).join(', ')}, dropped ${runs.map((r) => r.dropped).join(', ')}; ` +
        `busiest client process ${of(runs, (r) => r.clientCpuMax, 0, ' %')}`,
    );
  }
  // Undefined when the pair wasn't among the levels asked for. The verdicts below are then
  // skipped, so a shorter run of the benchmark doesn't report a miss for something it never
  // measured.
  const at = (clients: number, workers: number) =>
    figures.find((runs) => runs[0]!.clients === clients && runs[0]!.workers === workers);
  const most = SCALE_WORKERS[SCALE_WORKERS.length - 1]!;
  const failedNone = (runs: ScaleFigures[]) => runs.every((r) => r.failed === 0);
  // Takes the p99 of each run first and then the median of those. The samples of different runs
  // aren't pooled, so one slow run of three can't decide the verdict by itself, while a single
  // failed connection in any run does through failedNone.
  const p99 = (runs: ScaleFigures[]) => median(runs.map((r) => r.excess.p99));
  const twenty = at(20000, most);
  if (twenty) {
    console.log(
      `  20,000 clients, --workers ${most}, no connect failures in any run and median p99 excess ` +
        `<= 50 ms: ${verdict(failedNone(twenty) && p99(twenty) <= 50)}`,
    );
  }
  const ten = at(10000, most);
  // The connect time is checked in every run, not on the median: 8, 9 and 11 s is a miss although
  // the median is 9.
  if (ten) {
    console.log(
      `  10,000 clients, --workers ${most}, all connected within 10 s in every run: ` +
        verdict(failedNone(ten) && ten.every((r) => r.connectSeconds <= 10)),
    );
  }
  // The 5,000-client target is judged for each worker count measured, unlike the two above, which
  // hold only for the highest.
  for (const workers of SCALE_WORKERS) {
    const five = at(5000, workers);
    if (!five) continue;
    console.log(
      `  5,000 clients, --workers ${workers}, median p99 excess <= 50 ms and no connect ` +
        `failures: ${verdict(failedNone(five) && p99(five) <= 50)}`,
    );
  }
}

async function printPortfolioScale() {
  console.log(
    `\nPortfolio sockets: the demo service as --workers 1 (default ${PORTFOLIO_PUSH_MS} ms push), ` +
      `N loopback clients of the demo user on "/portfolio", each keeping its "my" chain and ` +
      `asking "part-of" once a second; ${SCALE_RUNS} runs. Clocks as in the service scale ` +
      `section; answers and excess are the "my" replies, one per push. Load average before: ` +
      loadAverage(),
  );
  // Always one worker, whatever SCALE_WORKERS says, so a group differs from the next only in its
  // client count. The last argument makes the shared runner drive the portfolio clients instead of
  // its default ones.
  const figures = await benchScale(PORTFOLIO_LEVELS, [1], SCALE_RUNS, PORT, 'portfolio');
  for (const runs of figures) {
    const of = (pick: (f: ScaleFigures) => number, digits: number, unit: string) =>
      spreadText(spread(runs.map(pick)), digits, unit);
    console.log(
      `  ${runs[0]!.clients} clients: failed ${runs.map((r) => r.failed).join(', ')}; ` +
        `"my" replies/s ${of((r) => r.answersPerSecond, 0, '')} (paced target ` +
        `${fixed(runs[0]!.targetPerSecond, 0)}); excess p50 ${of((r) => r.excess.p50, 1, ' ms')}, ` +
        `p99 ${of((r) => r.excess.p99, 1, ' ms')}; CPU ${of((r) => r.serviceCpu, 1, ' %')} of a ` +
        `core (runs: ${runs.map((r) => fixed(r.serviceCpu, 1)).join(', ')}); RSS ` +
        `${of((r) => r.rssMb, 0, ' MB')}; silent ${runs.map((r) => r.silent).join(', ')}`,
    );
  }
}

async function printRest() {
  console.log(
    `\nREST throughput: GET of the signed-in user's record, ${REST_CONNECTIONS} keep-alive ` +
      `connections (autocannon in ${LOAD_THREADS} threads of this process), ${REST_SECONDS} s after a 1 s warm-up; the ` +
      `worker counts alternate, ${SCALE_RUNS} runs each; CPU: all the service's processes.`,
  );
  const figures = await benchRest(SCALE_WORKERS, SCALE_RUNS, PORT);
  for (const runs of figures) {
    console.log(
      `  --workers ${runs[0]!.workers}: ` +
        `${spreadText(spread(runs.map((r) => r.requestsPerSecond)), 0, ' requests/s')}; ` +
        `p99 ${spreadText(spread(runs.map((r) => r.p99Ms)), 0)}; failures ` +
        `${runs.map((r) => r.failures).join(', ')}; CPU ` +
        `${spreadText(spread(runs.map((r) => r.serviceCpu)), 0, ' %')} of a core`,
    );
  }
  // Compares the first group with the last and relies on the order of SCALE_WORKERS. With a single
  // worker count both are the same group and the ratio is 1.
  const one = figures[0]!;
  const most = figures[figures.length - 1]!;
  // The ratio of two medians, 3,000 against 9,300 requests/s giving 3.10x. The verdict uses the
  // unrounded value, so 2.996 prints as 3.00x and still misses.
  const ratio =
    median(most.map((r) => r.requestsPerSecond)) / median(one.map((r) => r.requestsPerSecond));
  console.log(
    `  --workers ${most[0]!.workers} against --workers 1: ${fixed(ratio, 2)}x the medians ` +
      `(target >= 3x: ${verdict(ratio >= 3)})`,
  );
}

/**
 * Serves the files in OUT, so the web build must be finished before this is called. The service
 * and the browser are shared by the runs; only the browser context is new each time.
 */
async function coldStarts() {
  const server = await startServer({
    db: ':memory:',
    port: PORT,
    host: '127.0.0.1',
    staticDir: OUT,
  });
  const browser = await launchBrowser();
  const firstScreen: number[] = [];
  const loginScreen: number[] = [];
  try {
    for (let run = 0; run < COLD_RUNS; run++) {
      // A new context has an empty cache and empty storage: a first visit.
      const context = await browser.newContext();
      const page = await context.newPage();
      // Returns as soon as the navigation is committed. Waiting for the load event, the default,
      // could end after the text is already on screen and so make the figure too high.
      await page.goto(ROOT, { waitUntil: 'commit' });
      await page.getByText('Get Started', { exact: true }).waitFor();
      // The page's own clock counts from the start of its navigation, so making the context and
      // the page isn't included. The time Playwright takes to notice the text is.
      firstScreen.push(await page.evaluate(() => performance.now()));
      await page.getByText('Get Started', { exact: true }).click();
      await page.getByText('Login Details', { exact: true }).waitFor();
      // Read on the same clock, so this figure includes the start screen and the click. It holds
      // only while the button changes screens inside the same document; a full page load would
      // restart the clock at zero.
      loginScreen.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { firstScreen, loginScreen };
}

async function printWeb() {
  const js = filesUnder(path.join(OUT, '_expo')).filter((f) => f.endsWith('.js'));
  // What a first visit downloads: the scripts the page names. Other screens are chunks that
  // load when first opened.
  const html = readFileSync(path.join(OUT, 'index.html'), 'utf8');
  // Keeps the scripts whose path appears in index.html. The path is made relative to OUT and
  // joined with forward slashes, as a URL is, or nothing would match where the separator is a
  // backslash. A script that isn't named there counts only towards the total of all JavaScript.
  const atStart = js.filter((f) => html.includes(path.relative(OUT, f).split(path.sep).join('/')));
  const jsKb = gzipKb(atStart);
  const allKb = gzipKb(js);
  const { firstScreen, loginScreen } = await coldStarts();
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log('\nWeb build');
  console.log(
    `  JavaScript loaded at start, gzip: ${fixed(jsKb)} KB ` +
      `(target <= ${JS_TARGET_KB} KB: ${verdict(jsKb <= JS_TARGET_KB)})`,
  );
  console.log(
    `  all JavaScript, screens loaded on first use included: ${fixed(allKb)} KB in ${js.length} files`,
  );
  console.log(
    `\nCold start in Chromium on loopback, ${COLD_RUNS} runs, empty cache ` +
      '(clock: from navigation start to the screen being shown)',
  );
  console.log(
    `  to the start screen: median ${ms(median(firstScreen))} (runs: ${firstScreen.map(ms).join(', ')})`,
  );
  console.log(
    `  to the login screen, through its button: median ${ms(median(loginScreen))} ` +
      `(runs: ${loginScreen.map(ms).join(', ')}) ` +
      `(target <= ${COLD_START_TARGET_MS} ms: ${verdict(median(loginScreen) <= COLD_START_TARGET_MS)})`,
  );
}

/**
 * The part about rows drawn again appears only when the figures carry the app's render counter. A
 * missing count of changed rows becomes NaN and prints as "n/a", and answers without a DOM change
 * are mentioned only when there were some.
 */
function pageLine(name: string, f: PageFigures): string {
  const renders =
    f.appRowRendersPerAnswer === undefined
      ? ''
      : `; the app counts ${fixed(f.appRowsChangedPerAnswer ?? NaN)} rows changed and ` +
        `${fixed(f.appRowRendersPerAnswer)} drawn again per answer`;
  return (
    `    ${name}: ${fixed(f.answersPerSecond)} answers/s; main thread ${fixed(f.mainMs, 2)} ms/answer ` +
    `(script ${fixed(f.scriptMs, 2)}, style and layout ${fixed(f.styleLayoutMs, 2)}); ` +
    `arrival to paint p50 ${fixed(f.paintP50)} ms, p95 ${fixed(f.paintP95)} ms ` +
    `(${f.paintSamples} answers${f.unchanged ? `, ${f.unchanged} without a DOM change` : ''}); ` +
    `${f.rowsInDom} rows in the DOM, ${fixed(f.domChangesPerAnswer)} DOM changes/answer${renders}`
  );
}

/**
 * Ratios above 1 mean the app costs more than the plain page: 4.2 ms against 1.5 ms is 2.8x, which
 * meets a target of 3. Without mainTarget the main-thread ratio is printed but not judged; the
 * paint p95 is held to 1.5x in each comparison.
 */
function printComparison(name: string, { app, plain }: Comparison, mainTarget?: number) {
  const main = app.mainMs / plain.mainMs;
  const p95 = app.paintP95 / plain.paintP95;
  console.log(`  ${name}`);
  console.log(pageLine('app  ', app));
  console.log(pageLine('plain', plain));
  console.log(
    `    app / plain: main thread ${fixed(main)}x (script alone ${fixed(app.scriptMs / plain.scriptMs)}x)` +
      (mainTarget ? ` (target <= ${mainTarget}x: ${verdict(main <= mainTarget)})` : '') +
      `; paint p95 ${fixed(p95, 2)}x (target <= 1.5x: ${verdict(p95 <= 1.5)}); ` +
      `paint p50 ${fixed(app.paintP50 / plain.paintP50, 2)}x`,
  );
}

const PAGE_CLOCKS =
  '  main thread: CPU time of the page main thread over 5 s (DevTools Performance.getMetrics, ' +
  'TaskDuration in thread time) divided by the answers that arrived; arrival to paint: from the ' +
  "WebSocket message event of an answer, before the page's code sees it, to the end of the " +
  'main-thread work (style, layout, paint) of the first frame after a DOM change under the rows, ' +
  'over a further 5 s with a mutation observer on the rows. The plain page puts as many rows ' +
  'in hand-made DOM as the app mounted and writes only the texts and colours that changed.';

async function printQuotes() {
  console.log(
    `\nQuote page against a plain page in one Chromium, fed by the demo service at up to ` +
      `${1000 / FEED_INTERVAL_MS} answers/s (--live-rate-interval ${FEED_INTERVAL_MS} ` +
      `--market-tick-ms ${MARKET_TICK_MS})`,
  );
  console.log(PAGE_CLOCKS);
  // One browser serves all the cases, so they run in the same Chromium process and its start-up
  // isn't repeated. It is closed even when a case throws.
  const browser = await launchBrowser();
  try {
    for (const quoteCase of QUOTE_CASES) {
      const comparison = await benchQuotes(browser, PORT, OUT, quoteCase);
      // Only the case with 20 rows that all move has a main-thread target; the others get
      // undefined, which prints their ratio without a verdict.
      printComparison(
        quoteCase.name,
        comparison,
        quoteCase.rows === 20 && quoteCase.moveShare === 1 ? 3 : undefined,
      );
    }
  } finally {
    await browser.close();
  }
}

async function printPositions() {
  const browser = await launchBrowser();
  try {
    // Measured before the heading is printed, because the heading names the number of positions
    // found by the run.
    const result = await benchPositions(browser, PORT, OUT);
    console.log(
      `\nPositions page against a plain page: ${result.positions} positions, all moving, ` +
        `pushed every ${PUSH_MS} ms (clocks as above, ${POSITIONS_SECONDS} s per phase)`,
    );
    printComparison('detailed positions page', result);
  } finally {
    await browser.close();
  }
}

/**
 * The sections run in the order written here, not the order they were asked for, and each is
 * awaited before the next. They share the port and the CPUs, so running two at once would clash on
 * the first and spoil the timings on the second.
 */
async function main() {
  console.log(
    `Benchmark on ${os.cpus().length} CPUs, load average ${loadAverage()} (1, 5, 15 min) at the start`,
  );
  if (SECTIONS.includes('merge')) printMerge();
  if (SECTIONS.includes('scale')) await printScale();
  if (SECTIONS.includes('portfolio')) await printPortfolioScale();
  if (SECTIONS.includes('rest')) await printRest();
  // These three share one build in OUT, made once if any of them is asked for. The delivery
  // section isn't listed because it makes its own build, without render counters, in another
  // folder.
  const browserSections = ['web', 'quotes', 'positions'].filter((s) => SECTIONS.includes(s));
  if (browserSections.length > 0) {
    console.log('\nBuilding the web app for the benchmark...');
    // The render counters exist only in a build that asks for them; they add a few hundred bytes.
    buildWeb(OUT, {
      ...process.env,
      EXPO_PUBLIC_SERVICE_ROOT: ROOT,
      EXPO_PUBLIC_RENDER_STATS: '1',
    });
    // Comes after the build because the plain pages go into its output folder, where the service
    // can serve them from the same origin as the app. That lets them read the session the
    // benchmark put in localStorage.
    writePlainPages(OUT);
  }
  if (SECTIONS.includes('web')) await printWeb();
  if (SECTIONS.includes('delivery')) await printDelivery(PORT);
  if (SECTIONS.includes('quotes')) await printQuotes();
  if (SECTIONS.includes('positions')) await printPositions();
  console.log(`\nLoad average at the end: ${loadAverage()}`);
}

// An error in one section ends the whole benchmark with exit code 1, and the sections after it
// don't run. A missed target is only printed and leaves the exit code at 0.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
