// Prints the figures we hold ourselves to. Each later capability adds its own section.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../../server/app';
import { launchBrowser } from '../../e2e/support/browser';
import { buildWeb } from '../build-web';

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

async function main() {
  console.log('Building the web app for the benchmark...');
  buildWeb(OUT, { ...process.env, EXPO_PUBLIC_SERVICE_ROOT: ROOT });

  const js = filesUnder(path.join(OUT, '_expo')).filter((f) => f.endsWith('.js'));
  const jsKb = gzipKb(js);

  const { firstScreen, loginScreen } = await coldStarts();
  const ms = (v: number) => `${v.toFixed(0)} ms`;

  console.log('\nWeb build');
  console.log(
    `  JavaScript, gzip: ${jsKb.toFixed(1)} KB (target <= ${JS_TARGET_KB} KB: ${verdict(jsKb, JS_TARGET_KB)})`,
  );
  console.log(`\nCold start in Chromium on loopback, ${RUNS} runs, empty cache`);
  console.log(
    `  to the start screen: median ${ms(median(firstScreen))} (runs: ${firstScreen.map(ms).join(', ')})`,
  );
  console.log(
    `  to the login screen: median ${ms(median(loginScreen))} (runs: ${loginScreen.map(ms).join(', ')}) ` +
      `(target <= ${COLD_START_TARGET_MS} ms: ${verdict(median(loginScreen), COLD_START_TARGET_MS)})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
