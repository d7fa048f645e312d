// Bundles the in-page code of the browser benchmarks: the instrument every measured page
// gets, and the two plain pages, written beside the web build so the service serves them.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import type { InstrumentConfig } from './instrument';

export const PLAIN_QUOTES = '/bench-plain/quotes.html';
export const PLAIN_POSITIONS = '/bench-plain/positions.html';

function bundle(entry: string): string {
  const out = buildSync({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    minify: true,
    write: false,
    logLevel: 'warning',
  });
  return out.outputFiles[0]!.text;
}

/** The init script that instruments a page for the given feed frames and rows. */
export function instrumentScript(config: InstrumentConfig): string {
  return `window.benchConfig = ${JSON.stringify(config)};\n${bundle('instrument.ts')}`;
}

// Sizes and colours follow the app's own rows, so both pages lay out about as many rows on
// a screen.
const COMMON_CSS = `
  body { margin: 0; font-family: system-ui, sans-serif; font-size: 14px; color: #1C1B1F; }
  .line { display: flex; flex-direction: row; align-items: center; gap: 6px; }
`;

const QUOTES_CSS = `
  .row { display: flex; flex-direction: column; gap: 4px; padding: 8px 12px; }
  .line1, .line2 { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
  .symbol { font-weight: bold; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .chip { background: #EEEEEE; border-radius: 8px; padding: 2px 8px; font-size: 11px; color: #616161; }
  .labels { display: flex; align-items: center; }
  .label { display: flex; margin-left: 6px; }
  .point { width: 0; height: 0; border-style: solid; border-width: 22px 20px 22px 0;
    border-color: transparent; }
  .tag { display: flex; flex-direction: column; justify-content: center; height: 44px;
    min-width: 72px; padding: 0 6px; border-radius: 0 4px 4px 0; border: 1px solid #E0E0E0;
    border-left: 0; }
  .rate { font-weight: bold; color: #000; } .extreme { font-size: 11px; color: #000; }
`;

const POSITIONS_CSS = `
  body { background: #ECEFF1; }
  .summary { margin: 12px; padding: 16px; background: #fff; border-radius: 12px; font-size: 20px; }
  .card { margin: 4px 12px; background: #fff; border-radius: 12px; display: flex;
    align-items: center; padding: 12px; gap: 8px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); }
  .left { flex: 1; display: flex; flex-direction: column; gap: 4px; }
  .symbol { font-weight: bold; } .side { font-weight: 500; }
  .m2m { font-weight: bold; font-size: 16px; }
`;

function page(title: string, css: string, body: string, script: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${COMMON_CSS}${css}</style></head>
<body>${body}<script src="${script}"></script></body></html>`;
}

/** Writes the plain pages into the web build folder. */
export function writePlainPages(outDir: string): void {
  const dir = path.join(outDir, 'bench-plain');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'quotes.js'), bundle('plain-quotes.ts'));
  writeFileSync(path.join(dir, 'positions.js'), bundle('plain-positions.ts'));
  writeFileSync(
    path.join(dir, 'quotes.html'),
    page('Plain quotes', QUOTES_CSS, '<div id="rows"></div>', 'quotes.js'),
  );
  writeFileSync(
    path.join(dir, 'positions.html'),
    page(
      'Plain positions',
      POSITIONS_CSS,
      '<div class="summary">Current PNL <b id="pnl"></b></div><div id="rows"></div>',
      'positions.js',
    ),
  );
}
