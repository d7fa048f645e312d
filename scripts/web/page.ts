// Edits the exported index.html so the browser learns from the page itself what the first
// screen needs: the typeface and icon files and the start picture are fetched beside the
// bundle instead of after it ran, and the page names its manifest and description.
import fs from 'node:fs';
import path from 'node:path';
import { PICTURE_SETS } from '../../src/core/ui/picture-sets';
import { DESCRIPTION, THEME_COLOUR } from './app-identity';
import { MANIFEST_FILE } from './manifest';

// Files the export names after their content: `<name>.<32 hex>.<ext>`.
const FONTS = [
  'assets/fonts/Roboto_400Regular',
  'assets/fonts/Roboto_500Medium',
  'assets/fonts/Roboto_700Bold',
  'src/core/ui/icons/app-icons',
];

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

function headLines(outDir: string): string[] {
  const files = filesUnder(outDir);
  const lines = [
    `<meta name="description" content="${attr(DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  // FontFace fetches in CORS mode, so the preload must too, or the browser fetches twice.
  for (const font of FONTS) {
    const href = exported(files, font, 'ttf');
    lines.push(`<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`);
  }
  for (const set of Object.values(PICTURE_SETS)) {
    const srcset = set.variants
      .map(
        ([file, d]) =>
          `${exported(files, `assets/images/sized/${file.replace(/\.png$/, '')}`, 'png')} ${d}`,
      )
      .join(', ');
    const sizes = 'sizes' in set ? ` imagesizes="${set.sizes}"` : '';
    lines.push(
      `<link rel="preload" as="image" imagesrcset="${srcset}"${sizes} fetchpriority="${set.priority}" />`,
    );
  }
  return lines;
}

export function finishPage(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  html = html.replace(
    '</head>',
    `${headLines(outDir)
      .map((l) => `  ${l}\n`)
      .join('')}</head>`,
  );
  fs.writeFileSync(file, html);
}
