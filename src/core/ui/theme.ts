import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { fontOf, weightName } from './font-families';
import { SEED_COLOUR, SEED_COLOUR_ROLES } from './theme-colours';

export { SEED_COLOUR };

/** A Material 3 light theme whose every colour role is derived from the seed colour. */
function seededTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    fonts: appFonts(),
    colors: { ...MD3LightTheme.colors, ...SEED_COLOUR_ROLES },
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

export const appTheme = seededTheme();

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

/**
 * Figures shown from before a lost feed connection: muted, so that frozen prices do not pass
 * for live ones. One name, so a theme can point it elsewhere.
 */
export const staleFigureColour: string = signalColours.greyText;
