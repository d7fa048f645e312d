import fs from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

export interface PageFiles {
  html: string;
  css: string;
  js: string;
}

const PAGE_DIR = path.join(__dirname, 'page');
let built: Promise<PageFiles> | undefined;

/**
 * The chart page: its HTML and CSS as written, its script bundled with the chart library.
 * Built in memory on first use and kept for the life of the process.
 */
export function chartPageFiles(): Promise<PageFiles> {
  built ??= buildPage().catch((err: unknown) => {
    built = undefined; // a later request may try again
    throw err;
  });
  return built;
}

async function buildPage(): Promise<PageFiles> {
  const [html, css, bundle] = await Promise.all([
    fs.readFile(path.join(PAGE_DIR, 'index.html'), 'utf8'),
    fs.readFile(path.join(PAGE_DIR, 'chart.css'), 'utf8'),
    build({
      entryPoints: [path.join(PAGE_DIR, 'main.ts')],
      bundle: true,
      write: false,
      minify: true,
      format: 'iife',
      platform: 'browser',
      // The chart library itself needs ES2020; every web view the app supports has it.
      target: 'es2020',
      legalComments: 'eof',
      logLevel: 'silent',
    }),
  ]);
  return { html, css, js: bundle.outputFiles[0]!.text };
}
