// The app's fonts cut down to what it draws: the icon font to the icons the sources name
// (a few dozen of its thousands of glyphs), and the web's Roboto to the Latin letters and
// the signs the app writes. Written into the sources, and only when the bytes change, so an
// unchanged checkout keeps its build; `npm run fonts` runs it alone, the web build runs it first.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { FULL_ICON_FONT, fullGlyphMap, iconNamesIn } from './icon-names';

export const ICON_DIR = path.join('src', 'core', 'ui', 'icons');
export const ICON_MAP_FILE = path.join(ICON_DIR, 'glyph-map.json');
export const ICON_FONT_FILE = path.join(ICON_DIR, 'app-icons.ttf');
export const ROBOTO_DIR = path.join('assets', 'fonts');

const ROBOTO_WEIGHTS = ['400Regular', '500Medium', '700Bold'] as const;

// Latin with its accents (names of people and places), the typographic signs, the rupee sign
// and the arrows and marks the screens write.
function robotoText(): string {
  let text = '';
  for (let c = 0x20; c <= 0x17f; c++) text += String.fromCodePoint(c);
  return (
    text +
    '\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u2022\u2026\u20ac\u20b9\u2190\u2191\u2192\u2193\u2212\u00d7\u2713'
  );
}

/** Writes bytes unless the file already holds them; true when it wrote. */
function writeIfChanged(file: string, bytes: Buffer): boolean {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return true;
}

/** What the font files of the checkout at root should hold, by project-relative path. */
export async function subsetFontFiles(root = process.cwd()): Promise<Map<string, Buffer>> {
  const known = fullGlyphMap();
  const names = iconNamesIn(path.join(root, 'src'), known);
  const map = Object.fromEntries(names.map((name) => [name, known[name]!]));
  const glyphs = names.map((name) => String.fromCodePoint(known[name]!)).join('');
  const files = new Map<string, Buffer>();
  files.set(ICON_MAP_FILE, Buffer.from(`${JSON.stringify(map, null, 2)}\n`));
  files.set(
    ICON_FONT_FILE,
    await subsetFont(fs.readFileSync(FULL_ICON_FONT), glyphs, { targetFormat: 'truetype' }),
  );
  for (const weight of ROBOTO_WEIGHTS) {
    const full = require.resolve(`@expo-google-fonts/roboto/${weight}/Roboto_${weight}.ttf`);
    // Only the browser draws with these, and every browser the app runs in reads WOFF2: a
    // seventh smaller than the TrueType file sent with brotli.
    const cut = await subsetFont(fs.readFileSync(full), robotoText(), { targetFormat: 'woff2' });
    files.set(path.join(ROBOTO_DIR, `Roboto_${weight}.woff2`), cut);
  }
  return files;
}

/** Writes the cut fonts into the checkout; returns the files whose bytes changed. */
export async function subsetFonts(root = process.cwd()): Promise<string[]> {
  const written: string[] = [];
  for (const [file, bytes] of await subsetFontFiles(root)) {
    if (writeIfChanged(path.join(root, file), bytes)) written.push(file);
  }
  return written;
}

if (require.main === module) {
  subsetFonts().then(
    (written) => console.log(written.length ? `Wrote ${written.join(', ')}` : 'Fonts up to date'),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
