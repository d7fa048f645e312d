// The theme's colour roles, worked out from the seed colour by Material's colour library here,
// at development time, and written into src/core/ui/theme-colours.ts: the app then carries
// 16 lines of colours instead of the library (about 90 KB of its first download) and does not
// compute them at every start. A test fails when the written file is stale: run `npm run theme`.
import fs from 'node:fs';
import path from 'node:path';
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { THEME_COLOUR } from '../web/app-identity';

export const THEME_COLOURS_FILE = path.resolve(__dirname, '../../src/core/ui/theme-colours.ts');

/** Material 3 roles, in react-native-paper's names, from a tonal-spot scheme (light or dark). */
export function colourRoles(seedHex: string, dark = false) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), dark, 0);
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  return {
    primary: role(C.primary),
    onPrimary: role(C.onPrimary),
    primaryContainer: role(C.primaryContainer),
    onPrimaryContainer: role(C.onPrimaryContainer),
    secondary: role(C.secondary),
    onSecondary: role(C.onSecondary),
    secondaryContainer: role(C.secondaryContainer),
    onSecondaryContainer: role(C.onSecondaryContainer),
    tertiary: role(C.tertiary),
    onTertiary: role(C.onTertiary),
    tertiaryContainer: role(C.tertiaryContainer),
    onTertiaryContainer: role(C.onTertiaryContainer),
    error: role(C.error),
    onError: role(C.onError),
    errorContainer: role(C.errorContainer),
    onErrorContainer: role(C.onErrorContainer),
    background: role(C.background),
    onBackground: role(C.onBackground),
    surface: role(C.surface),
    onSurface: role(C.onSurface),
    surfaceVariant: role(C.surfaceVariant),
    onSurfaceVariant: role(C.onSurfaceVariant),
    outline: role(C.outline),
    outlineVariant: role(C.outlineVariant),
    shadow: role(C.shadow),
    scrim: role(C.scrim),
    inverseSurface: role(C.inverseSurface),
    inverseOnSurface: role(C.inverseOnSurface),
    inversePrimary: role(C.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: role(C.surfaceContainerLow),
      level2: role(C.surfaceContainer),
      level3: role(C.surfaceContainerHigh),
      level4: role(C.surfaceContainerHigh),
      level5: role(C.surfaceContainerHighest),
    },
  };
}

/** The text of src/core/ui/theme-colours.ts for the app's seed colour. */
export function themeColoursModule(seedHex = THEME_COLOUR): string {
  // As the tree's formatter writes it: bare keys, single quotes, trailing commas.
  const roles = (dark: boolean) =>
    JSON.stringify(colourRoles(seedHex, dark), null, 2)
      .replace(/"(\w+)":/g, '$1:')
      .replace(/"/g, "'")
      .replace(/(?<=[^{,\s])\n(\s*)\}/g, ',\n$1}');
  const text =
    '// Made by `npm run theme` (scripts/theme/theme-colours.ts) from the seed colour; do not edit.\n' +
    `export const SEED_COLOUR = '${seedHex}';\n\n` +
    '/** The Material 3 light colour roles derived from SEED_COLOUR (a tonal-spot scheme). */\n' +
    `export const SEED_COLOUR_ROLES = ${roles(false)} as const;\n\n` +
    '/** The dark colour roles of the same seed and scheme. */\n' +
    `export const SEED_COLOUR_DARK_ROLES = ${roles(true)} as const;\n`;
  return text;
}

if (require.main === module) {
  fs.writeFileSync(THEME_COLOURS_FILE, themeColoursModule());
  console.log(`Wrote ${path.relative(process.cwd(), THEME_COLOURS_FILE)}`);
}
