// Which icons the app draws: every string literal of its sources that the icon set knows, and
// the ones the UI kit draws by itself. A word that only happens to be an icon name costs a
// glyph of a few dozen bytes; a missing icon would be a blank square, so the scan is generous.
// Comments are not code: a word quoted in one draws nothing and must not change the font.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const FULL_GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const FULL_ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

// Drawn by react-native-paper's own components (back action, snack bar close, menus, lists,
// check boxes, search bars), whatever names the screens pass.
const UI_KIT_ICONS = [
  'arrow-left',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'magnify',
  'menu-down',
  'minus',
  'minus-box',
];

const isSource = (file: string) =>
  /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('testing');

function sourcesUnder(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .map((entry) => path.join(dir, entry))
    .filter(isSource);
}

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/** Every whole-text string literal of a source file: 'x', "x", `x`, and JSX attributes. */
function stringLiterals(file: string): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    kind,
  );
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** Sorted icon names found under srcDir, each one the icon set holds. */
export function iconNamesIn(srcDir: string, known = fullGlyphMap()): string[] {
  const names = new Set(UI_KIT_ICONS);
  for (const file of sourcesUnder(srcDir)) {
    for (const text of stringLiterals(file)) {
      if (/^[a-z][a-z0-9-]*$/.test(text) && Object.hasOwn(known, text)) names.add(text);
    }
  }
  return [...names].sort();
}
