// Every colour a screen draws, by what it means. The light values are the app's original
// colours; each dark value keeps the meaning and the hue, lightened until it reads on the dark
// surfaces (see palette.test.ts for the pairs and the ratios they must reach).
import { SEED_COLOUR, SEED_COLOUR_DARK_ROLES, SEED_COLOUR_ROLES } from '../theme-colours';

export type SchemeName = 'light' | 'dark';

// The light hues that several meanings share: each is declared once.
const GREEN = '#2E7D32';
const RED = '#C62828';
const BLUE = '#1565C0';
const WHITE = '#FFFFFF';
const GREY = '#757575';
const GREY_TEXT = '#616161';
const SILVER = '#9E9E9E';
const INK = '#1C1B1F';
const NEAR_BLACK = '#1D1B20';
const BLACK = '#000000';
const LISTING_RED = '#D32F2F';

export const lightColours = {
  // Surfaces
  /** The positions pages behind their cards. */
  page: '#ECEFF1',
  /** Cards, rows, fields and sheets that stand white on the page. */
  card: WHITE,
  divider: '#CAC4D0',
  chip: '#EEEEEE',
  readOnlyField: '#F5F5F5',
  /** The month calendar in a dialog. */
  calendar: WHITE,
  sheetHandle: '#BDBDBD',
  shadow: BLACK,
  cardShadow: 'rgba(0, 0, 0, 0.15)',
  /** The shade at the edge of a table that scrolls sideways. */
  scrollShade: 'rgba(0, 0, 0, 0.18)',

  // Text and icons on the surfaces
  onCard: INK,
  strongText: BLACK,
  infoText: '#212121',
  titleText: '#424242',
  weekdayText: '#49454F',
  /** Grey for text: at least 4.5:1 on every surface of the scheme. */
  mutedText: GREY_TEXT,
  /** Grey for icons, placeholders and secondary labels. */
  muted: GREY,
  /** Field borders and dotted leaders. */
  border: SILVER,
  outline: '#79747E',
  brand: SEED_COLOUR,

  // Meanings
  success: GREEN,
  error: RED,
  gain: BLUE,
  loss: RED,
  buy: GREEN,
  sell: RED,
  /** Text and icons drawn on a success, error, buy or sell fill. */
  onSignal: WHITE,
  /** The spinner on a button that is busy (and so disabled). */
  onBusyButton: WHITE,
  /** Text on the plain snack bar, which has paper's inverse surface. */
  onNeutralSnack: WHITE,
  link: BLUE,
  linkDeep: '#0D47A1',
  /** The side of an order in the listings ("BUY" in red, by the listing's own rule). */
  orderBuy: LISTING_RED,
  orderSell: BLUE,
  orderExecuted: GREEN,
  orderRejected: LISTING_RED,
  orderPending: '#B85600',
  fundPending: '#B35300',
  exchange: '#795548',
  fieldLabel: '#8D6E63',
  warning: '#EF6C00',
  onWarning: NEAR_BLACK,
  today: '#0D2A7A',
  onToday: WHITE,
  selectedDay: '#F57C00',
  onSelectedDay: NEAR_BLACK,
  orderBar: '#8760CD',
  onOrderBar: WHITE,
  unselectedTab: BLACK,
  swipeDelete: '#F44336',
  offlineBackground: '#FFEBEE',
  offlineIcon: RED,
  video: BLACK,
  onVideo: WHITE,

  // Rate tags and ticks
  tickUp: '#2196F3',
  tickDown: '#F44336',
  /** Detailed page: no comparison possible, or no move. */
  tickNone: 'rgba(255, 255, 255, 0.54)',
  /** Simple page: no move seen yet. */
  tickUnseen: SILVER,
  rateTagText: BLACK,
  rateTagBorder: '#E0E0E0',
};

export type AppColours = typeof lightColours;
export type ColourToken = keyof AppColours;

const DARK = SEED_COLOUR_DARK_ROLES;

export const darkColours: AppColours = {
  page: DARK.background,
  card: DARK.elevation.level2,
  divider: DARK.outlineVariant,
  chip: DARK.elevation.level3,
  readOnlyField: DARK.elevation.level3,
  calendar: DARK.elevation.level3,
  sheetHandle: '#6F6A75',
  shadow: BLACK,
  cardShadow: 'rgba(0, 0, 0, 0.6)',
  scrollShade: 'rgba(0, 0, 0, 0.6)',

  onCard: DARK.onSurface,
  strongText: '#F5EFF7',
  infoText: DARK.onSurface,
  titleText: DARK.onSurfaceVariant,
  weekdayText: DARK.onSurfaceVariant,
  mutedText: '#B9B3BE',
  muted: '#A19BA6',
  border: '#8A8590',
  outline: DARK.outline,
  brand: DARK.primary,

  success: '#81C784',
  error: '#EF9A9A',
  gain: '#90CAF9',
  loss: '#EF9A9A',
  buy: '#81C784',
  sell: '#EF9A9A',
  onSignal: NEAR_BLACK,
  onBusyButton: DARK.onSurface,
  onNeutralSnack: DARK.inverseOnSurface,
  link: '#90CAF9',
  linkDeep: '#64B5F6',
  orderBuy: '#EF9A9A',
  orderSell: '#90CAF9',
  orderExecuted: '#81C784',
  orderRejected: '#EF9A9A',
  orderPending: '#FFB74D',
  fundPending: '#FFB74D',
  exchange: '#BCAAA4',
  fieldLabel: '#C4B2AC',
  warning: '#FFB74D',
  onWarning: NEAR_BLACK,
  today: '#90CAF9',
  onToday: NEAR_BLACK,
  selectedDay: '#FFB74D',
  onSelectedDay: NEAR_BLACK,
  orderBar: DARK.primaryContainer,
  onOrderBar: WHITE,
  unselectedTab: DARK.onSurfaceVariant,
  swipeDelete: '#E57373',
  offlineBackground: '#3A1F22',
  offlineIcon: '#EF9A9A',
  video: BLACK,
  onVideo: WHITE,

  tickUp: '#64B5F6',
  tickDown: '#E57373',
  tickNone: 'rgba(255, 255, 255, 0.54)',
  tickUnseen: '#A19BA6',
  rateTagText: BLACK,
  rateTagBorder: DARK.outlineVariant,
};

/** The paper roles of each scheme, beside the app's own colours. */
export const paperRoles = { light: SEED_COLOUR_ROLES, dark: SEED_COLOUR_DARK_ROLES } as const;

export const colourSchemes: Record<SchemeName, AppColours> = {
  light: lightColours,
  dark: darkColours,
};
