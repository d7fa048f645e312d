import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { fontOf, weightName } from './font-families';

export const SEED_COLOUR = '#673AB7';

/** A Material 3 light theme whose every role is derived from one seed colour. */
export function themeFromSeed(seedHex: string): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const surface = role(C.surface);
  const onSurface = role(C.onSurface);
  return {
    ...MD3LightTheme,
    fonts: appFonts(),
    colors: {
      ...MD3LightTheme.colors,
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
      surface,
      onSurface,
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
    },
  };
}

/** Material's type scale, every variant drawn in the app's own Roboto at its weight. */
function appFonts(): MD3Theme['fonts'] {
  const config = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      fontOf(weightName((style as TextStyle).fontWeight)),
    ]),
  );
  return configureFonts({ config });
}

export const appTheme = themeFromSeed(SEED_COLOUR);

/**
 * Figures that stand in columns: every digit the same width, so that the places line up and a
 * ticking price does not shift its neighbours. Columns of them are right-aligned.
 */
export const numbers: TextStyle = { fontVariant: ['tabular-nums'] };
export const numberColumn: TextStyle = { ...numbers, textAlign: 'right' };

/** The one style of every screen's title in its top bar: centred (see the root stack), bold. */
export const screenTitle = { ...fontOf('bold'), fontSize: 20 } as const;

/** Fixed colours that carry meaning (gain, loss) and do not follow the theme. */
export const signalColours = {
  success: '#2E7D32',
  error: '#C62828',
  white: '#FFFFFF',
  grey: '#757575',
  /** Grey for text: legible (at least 4.5:1) on every light surface of the theme. */
  greyText: '#616161',
  offlineBackground: '#FFEBEE',
} as const;
