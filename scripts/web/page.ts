// Edits the exported index.html so the browser learns from the page itself what the first
// screen needs: the typeface and icon files and the start picture are fetched beside the
// bundle instead of after it ran, and the page names its manifest and description.
import fs from 'node:fs';
import path from 'node:path';
import { PICTURE_SETS } from '../../src/core/ui/picture-sets';
import { DESCRIPTION, THEME_COLOUR } from './app-identity';
import { splashMarkup, splashStyle, writeBootScript } from './first-paint';
import { MANIFEST_FILE } from './manifest';

// Files the export names after their content: `<name>.<32 hex>.<ext>`.
const FONTS = [
  ['assets/fonts/Roboto_400Regular', 'woff2'],
  ['assets/fonts/Roboto_500Medium', 'woff2'],
  ['assets/fonts/Roboto_700Bold', 'woff2'],
  ['src/core/ui/icons/app-icons', 'ttf'],
] as const;
const FONT_TYPES = { woff2: 'font/woff2', ttf: 'font/ttf' } as const;

function filesUnder(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[]).map((f) =>
    f.split(path.sep).join('/'),
  );
}

/** The address of the exported copy of a project file, e.g. /assets/assets/fonts/X.<hash>.ttf. */
function exported(files: string[], projectPath: string, ext: string): string {
  const pattern = new RegExp(`^assets/${projectPath}\\.[0-9a-f]{32}\\.${ext}$`);
  const found = files.find((f) => pattern.test(f));
  if (!found) throw new Error(`the web export holds no ${projectPath}.${ext}`);
  return `/${found}`;
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function srcsetOf(files: string[], set: (typeof PICTURE_SETS)[keyof typeof PICTURE_SETS]) {
  return set.variants
    .map(([file, d]) => {
      const name = `assets/images/sized/${file.replace(/\.png$/, '')}`;
      return `${exported(files, name, 'png')} ${d}`;
    })
    .join(', ');
}

function signedInChunk(files: string[]): string {
  const found = files.find((f) =>
    /^_expo\/static\/js\/web\/signed-in-screens-[0-9a-f]{32}\.js$/.test(f),
  );
  if (!found) throw new Error('the web export holds no signed-in chunk');
  return `/${found}`;
}

async function headLines(outDir: string, files: string[]): Promise<string[]> {
  const lines = [
    `<meta name="description" content="${attr(DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  // FontFace fetches in CORS mode, so the preload must too, or the browser fetches twice.
  for (const [font, ext] of FONTS) {
    const href = exported(files, font, ext);
    const type = FONT_TYPES[ext];
    lines.push(`<link rel="preload" href="${href}" as="font" type="${type}" crossorigin />`);
  }
  const start = PICTURE_SETS.getStarted;
  lines.push(
    `<link rel="preload" as="image" imagesrcset="${srcsetOf(files, start)}" fetchpriority="${start.priority}" />`,
  );
  lines.push(splashStyle());
  // After the preloads, so they are on their way while this small script comes.
  const { login } = PICTURE_SETS;
  const boot = writeBootScript(outDir, signedInChunk(files), {
    srcset: srcsetOf(files, login),
    sizes: login.sizes,
    priority: login.priority,
  });
  lines.push(`<script src="${boot}"></script>`);
  return lines;
}

export async function finishPage(outDir: string): Promise<void> {
  const file = path.join(outDir, 'index.html');
  const files = filesUnder(outDir);
  let html = fs.readFileSync(file, 'utf8');
  if (!html.includes('</head>') || !html.includes('<body>')) {
    throw new Error('index.html has no </head> or <body>');
  }
  const head = await headLines(outDir, files);
  html = html.replace('</head>', `${head.map((l) => `  ${l}\n`).join('')}</head>`);
  html = html.replace(
    '<body>',
    `<body>\n    ${splashMarkup(srcsetOf(files, PICTURE_SETS.getStarted))}`,
  );
  fs.writeFileSync(file, html);
}
