// Prints the figures we hold ourselves to. Each later capability adds its own section.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../../server/app';
import { launchBrowser } from '../../e2e/support/browser';
import { buildWeb } from '../build-web';
import { spawnSync } from 'node:child_process';
import { buildSync } from 'esbuild';
import type { benchDecode, benchMerge } from './merge';
import { benchPositions } from './positions';
import { benchFlood } from './render';

const PORT = Number(process.env.BENCH_PORT ?? 5541);
const ROOT = `http://127.0.0.1:${PORT}`;
const OUT = path.resolve('dist-bench');
const JS_TARGET_KB = 400;
const COLD_START_TARGET_MS = 1000;
const RUNS = 5;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function gzipKb(files: string[]): number {
  return (
    files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function verdict(value: number, target: number) {
  return value <= target ? 'meets target' : 'MISSES target';
}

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
    for (let run = 0; run < RUNS; run++) {
      // A new context has an empty cache and empty storage: a first visit.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(ROOT, { waitUntil: 'commit' });
      await page.getByText('Get Started', { exact: true }).waitFor();
      firstScreen.push(await page.evaluate(() => performance.now()));
      await page.getByText('Get Started', { exact: true }).click();
      await page.getByText('Login Details', { exact: true }).waitFor();
      loginScreen.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { firstScreen, loginScreen };
}

/** The merge and decode figures, measured in one bundled file run by Node. */
function runMergeBundle(): {
  merge: ReturnType<typeof benchMerge>;
  decode: ReturnType<typeof benchDecode>;
} {
  const file = path.join(OUT, 'merge-run.cjs');
  buildSync({
    entryPoints: [path.join(__dirname, 'merge-run.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: file,
    logLevel: 'warning',
  });
  const run = spawnSync(process.execPath, [file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`merge benchmark failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

function printMerge() {
  const { merge, decode } = runMergeBundle();
  console.log('\nLive-rate merge, 1,000 items into 1,000 rows (median of 200)');
  console.log(
    `  indexed: ${merge.indexedMs.toFixed(3)} ms per answer (building the index once per load: ${merge.indexBuildMs.toFixed(3)} ms); ` +
      `every item with every row: ${merge.allPairsMs.toFixed(3)} ms`,
  );
  console.log(
    `  whole merge speed-up: ${merge.speedup.toFixed(1)}x (target >= 50x: ${verdict(50, merge.speedup)}); ` +
      `identical rows: ${merge.identical ? 'yes' : 'NO'}`,
  );
  const m = merge.matching;
  console.log(
    `  finding each item's rows: indexed ${m.indexedMs.toFixed(3)} ms, every row ${m.allPairsMs.toFixed(3)} ms, ` +
      `${m.speedup.toFixed(0)}x (both merges build 1,000 new rows and previous rates)`,
  );
  console.log(
    `  decoding a ${decode.items}-row answer (${decode.kb.toFixed(0)} KB) before the merge: ${decode.ms.toFixed(2)} ms ` +
      '(Node; not part of the redraw figures below)',
  );
}

async function printFlood() {
  const browser = await launchBrowser();
  try {
    const { memoised, everyRow } = await benchFlood(browser, PORT, OUT);
    console.log('\nRendering a 300-row watchlist under a flood of quotes, 10 s in Chromium');
    for (const [name, f] of [
      ['changed rows only', memoised],
      ['every row (comparison)', everyRow],
    ] as const) {
      console.log(
        `  ${name}: ${f.answersPerSecond.toFixed(1)} answers/s merged; arrival to redraw p50 ${f.p50.toFixed(1)} ms, ` +
          `p95 ${f.p95.toFixed(1)} ms; rows re-rendered per answer ${f.rowRendersPerAnswer.toFixed(1)} ` +
          `(rows whose texts changed: ${f.rowsChangedPerAnswer.toFixed(1)})`,
      );
    }
    console.log(`  p95 target <= 16 ms: ${verdict(memoised.p95, 16)}`);
  } finally {
    await browser.close();
  }
}

async function printPositions() {
  const browser = await launchBrowser();
  try {
    const f = await benchPositions(browser, PORT, OUT);
    console.log(
      `\nRendering the positions page: ${f.positions} positions, all moving, pushed every 100 ms for 10 s in Chromium`,
    );
    console.log(
      `  ${f.messagesPerSecond.toFixed(1)} messages/s; arrival to redraw p50 ${f.p50.toFixed(1)} ms, ` +
        `p95 ${f.p95.toFixed(1)} ms (target <= 16 ms: ${verdict(f.p95, 16)})`,
    );
    console.log(
      `  cards re-rendered per message ${f.cardRendersPerMessage.toFixed(1)} (rows changed: ` +
        `${f.rowsChangedPerMessage.toFixed(1)}; only cards near the screen are mounted); ` +
        `user-record requests per message ${f.userReadsPerMessage.toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  printMerge();
  console.log('Building the web app for the benchmark...');
  // The render counters exist only in a build that asks for them; they add a few hundred bytes.
  buildWeb(OUT, { ...process.env, EXPO_PUBLIC_SERVICE_ROOT: ROOT, EXPO_PUBLIC_RENDER_STATS: '1' });

  const js = filesUnder(path.join(OUT, '_expo')).filter((f) => f.endsWith('.js'));
  // What a first visit downloads: the scripts the page names. Other screens are chunks that
  // load when first opened.
  const html = readFileSync(path.join(OUT, 'index.html'), 'utf8');
  const atStart = js.filter((f) => html.includes(path.relative(OUT, f).split(path.sep).join('/')));
  const jsKb = gzipKb(atStart);
  const allKb = gzipKb(js);

  const { firstScreen, loginScreen } = await coldStarts();
  const ms = (v: number) => `${v.toFixed(0)} ms`;

  console.log('\nWeb build');
  console.log(
    `  JavaScript loaded at start, gzip: ${jsKb.toFixed(1)} KB (target <= ${JS_TARGET_KB} KB: ${verdict(jsKb, JS_TARGET_KB)})`,
  );
  console.log(
    `  all JavaScript, screens loaded on first use included: ${allKb.toFixed(1)} KB in ${js.length} files`,
  );
  console.log(`\nCold start in Chromium on loopback, ${RUNS} runs, empty cache`);
  console.log(
    `  to the start screen: median ${ms(median(firstScreen))} (runs: ${firstScreen.map(ms).join(', ')})`,
  );
  console.log(
    `  to the login screen: median ${ms(median(loginScreen))} (runs: ${loginScreen.map(ms).join(', ')}) ` +
      `(target <= ${COLD_START_TARGET_MS} ms: ${verdict(median(loginScreen), COLD_START_TARGET_MS)})`,
  );
  await printFlood();
  await printPositions();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
