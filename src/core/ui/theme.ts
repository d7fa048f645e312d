import { StyleSheet, type TextStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { fontOf, weightName } from './font-families';
import { SEED_COLOUR } from './theme-colours';
import {
  colourSchemes,
  lightColours,
  paperRoles,
  type AppColours,
  type ColourToken,
  type SchemeName,
} from './colours/palette';

export { SEED_COLOUR };
export { lightColours, darkColours } from './colours/palette';
export type { AppColours, ColourToken, SchemeName } from './colours/palette';

/** Paper's theme of one scheme, with the app's own colours beside Material's roles. */
export type AppTheme = MD3Theme & { colours: AppColours; scheme: SchemeName };

/** A Material 3 theme whose every colour role is derived from the seed colour. */
function seededTheme(scheme: SchemeName): AppTheme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    fonts: appFonts(),
    colors: { ...base.colors, ...paperRoles[scheme] },
    colours: colourSchemes[scheme],
    scheme,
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

export const appThemes: Record<SchemeName, AppTheme> = {
  light: seededTheme('light'),
  dark: seededTheme('dark'),
};

/** The light theme: what a test renders in unless it asks for the dark one. */
export const appTheme = appThemes.light;

/** The theme of the scheme being drawn. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/**
 * The app's colours of the scheme being drawn: the one way a screen gets a colour. Outside
 * paper's provider (paper's own default theme) they are the light ones.
 */
export function useColours(): AppColours {
  return useAppTheme().colours ?? lightColours;
}

/**
 * Styles that hold colours, made once per scheme: `const useStyles = themedStyles((c) => ({…}))`
 * at module level, then `const styles = useStyles()` in the component. A render helper that is
 * not a component takes the colours and calls `useStyles.of(colours)`.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colours: AppColours) => T,
): (() => T) & { of: (colours: AppColours) => T } {
  const made = new Map<AppColours, T>();
  const of = (colours: AppColours) => {
    let styles = made.get(colours);
    if (!styles) {
      styles = StyleSheet.create(make(colours));
      made.set(colours, styles);
    }
    return styles;
  };
  return Object.assign(() => of(useColours()), { of });
}

/**
 * Figures that stand in columns: every digit the same width, so that the places line up and a
 * ticking price does not shift its neighbours. Columns of them are right-aligned.
 */
export const numbers: TextStyle = { fontVariant: ['tabular-nums'] };
export const numberColumn: TextStyle = { ...numbers, textAlign: 'right' };

/** The one style of every screen's title in its top bar: centred (see the root stack), bold. */
export const screenTitle = { ...fontOf('bold'), fontSize: 20 } as const;

/**
 * The colour of figures shown from before a lost feed connection: muted, so that frozen prices
 * do not pass for live ones.
 */
export const STALE_FIGURE: ColourToken = 'mutedText';
