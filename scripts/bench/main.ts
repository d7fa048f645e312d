// Prints the figures we hold ourselves to. Each later capability adds its own section.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../../server/app';
import { launchBrowser } from '../../e2e/support/browser';
import { buildWeb } from '../build-web';
import { benchMerge } from './merge';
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

function printMerge() {
  const merge = benchMerge();
  console.log('\nLive-rate merge, 1,000 items into 1,000 rows (median of 25)');
  console.log(
    `  indexed: ${merge.indexedMs.toFixed(3)} ms; every item with every row: ${merge.allPairsMs.toFixed(3)} ms`,
  );
  console.log(
    `  whole merge speed-up: ${merge.speedup.toFixed(1)}x (target >= 50x: ${verdict(50, merge.speedup)}); ` +
      `identical rows: ${merge.identical ? 'yes' : 'NO'}`,
  );
  const m = merge.matching;
  console.log(
    `  finding each item's rows: indexed ${m.indexedMs.toFixed(3)} ms, every row ${m.allPairsMs.toFixed(3)} ms, ` +
      `${m.speedup.toFixed(0)}x (both merges share the conversion of 9,000 values and 1,000 new rows)`,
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

async function main() {
  printMerge();
  console.log('Building the web app for the benchmark...');
  // The render counters exist only in a build that asks for them; they add a few hundred bytes.
  buildWeb(OUT, { ...process.env, EXPO_PUBLIC_SERVICE_ROOT: ROOT, EXPO_PUBLIC_RENDER_STATS: '1' });

  const js = filesUnder(path.join(OUT, '_expo')).filter((f) => f.endsWith('.js'));
  // What the page loads at once is what index.html names; the rest loads when a screen asks.
  const page = readFileSync(path.join(OUT, 'index.html'), 'utf8');
  const atStart = js.filter((f) => page.includes(path.basename(f)));
  const jsKb = gzipKb(atStart);
  const onDemandKb = gzipKb(js.filter((f) => !atStart.includes(f)));

  const { firstScreen, loginScreen } = await coldStarts();
  const ms = (v: number) => `${v.toFixed(0)} ms`;

  console.log('\nWeb build');
  console.log(
    `  JavaScript loaded at start, gzip: ${jsKb.toFixed(1)} KB (target <= ${JS_TARGET_KB} KB: ${verdict(jsKb, JS_TARGET_KB)})`,
  );
  console.log(
    `  JavaScript loaded on demand (the PDF converter), gzip: ${onDemandKb.toFixed(1)} KB`,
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
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
