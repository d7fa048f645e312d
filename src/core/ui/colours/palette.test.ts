import Color from 'color';
import { colourSchemes, paperRoles, type AppColours, type SchemeName } from './palette';

type Roles = (typeof paperRoles)[SchemeName];
type Place = keyof AppColours | `paper.${Exclude<keyof Roles, 'elevation'>}` | `level${1 | 2 | 3}`;

/** A colour of the scheme: one of the app's, one of paper's roles, or an elevation level. */
function colourAt(scheme: SchemeName, place: Place): string {
  const roles = paperRoles[scheme];
  if (place.startsWith('paper.')) return roles[place.slice(6) as keyof Roles] as string;
  if (place.startsWith('level')) return roles.elevation[place as 'level1' | 'level2' | 'level3'];
  return colourSchemes[scheme][place as keyof AppColours];
}

/** A colour as the screen shows it: a translucent one laid over what is under it. */
function shown(colour: string, under: string): Color {
  const over = Color(colour);
  return over.alpha() < 1 ? Color(under).mix(over.alpha(1), over.alpha()) : over;
}

/** The contrast ratio (WCAG 2) of a colour on a backdrop that lies on the page. */
function ratio(scheme: SchemeName, colour: Place, backdrop: Place, page: Place): number {
  const back = shown(colourAt(scheme, backdrop), colourAt(scheme, page));
  return shown(colourAt(scheme, colour), back.hex()).contrast(back);
}

const TEXT = 4.5;
const ICON = 3;

// [what, colour, drawn on, the minimum, what the backdrop lies on when it is translucent]
const PAIRS: [string, Place, Place, number, Place?][] = [
  // Text on the surfaces
  ['text on a card', 'onCard', 'card', TEXT],
  ['text on the positions page', 'onCard', 'page', TEXT],
  ['a row symbol on the page', 'onCard', 'paper.background', TEXT],
  ['figures in a listing', 'strongText', 'card', TEXT],
  ['typed text in a field', 'strongText', 'paper.background', TEXT],
  ['bank details', 'infoText', 'card', TEXT],
  ['a list title', 'titleText', 'paper.background', TEXT],
  ['weekday names', 'weekdayText', 'calendar', TEXT],
  ['calendar days', 'onCard', 'calendar', TEXT],
  ['grey text on a card', 'mutedText', 'card', TEXT],
  ['grey text on the page', 'mutedText', 'paper.background', TEXT],
  ['grey text on the positions page', 'mutedText', 'page', TEXT],
  ['a read-only field', 'mutedText', 'readOnlyField', TEXT],
  ['an expiry chip', 'mutedText', 'chip', TEXT],
  ['grey labels on a card', 'muted', 'card', TEXT],
  ['grey labels on the page', 'muted', 'paper.background', TEXT],
  ['the greeting in the top bar', 'mutedText', 'paper.surface', TEXT],
  ['the listing labels', 'fieldLabel', 'card', TEXT],
  ['an exchange on a script card', 'exchange', 'level1', TEXT],
  ['a script name', 'link', 'level1', TEXT],
  ['a link in a table', 'link', 'paper.background', TEXT],
  ['a symbol in a listing', 'link', 'card', TEXT],
  // Gains, losses, sides and statuses
  ['a gain on a position card', 'gain', 'card', TEXT],
  ['a loss on a position card', 'loss', 'card', TEXT],
  ['a rising change', 'gain', 'paper.background', TEXT],
  ['a falling change', 'loss', 'paper.background', TEXT],
  ['BUY in a listing', 'orderBuy', 'card', TEXT],
  ['SELL in a listing', 'orderSell', 'card', TEXT],
  ['an executed order', 'orderExecuted', 'card', TEXT],
  ['a pending order', 'orderPending', 'card', TEXT],
  ['a rejected order', 'orderRejected', 'card', TEXT],
  ['a settled payment', 'success', 'paper.background', TEXT],
  ['a pending payment', 'fundPending', 'paper.background', TEXT],
  ['a failed payment', 'error', 'paper.background', TEXT],
  ['an error message', 'error', 'paper.background', TEXT],
  ['a weekend day', 'error', 'level1', TEXT],
  // Filled signals and their text
  ['the buy button', 'onSignal', 'buy', TEXT],
  ['the sell button', 'onSignal', 'sell', TEXT],
  ['a success snack bar', 'onSignal', 'success', TEXT],
  ['an error snack bar', 'onSignal', 'error', TEXT],
  ['a warning snack bar', 'onWarning', 'warning', TEXT],
  ['a plain snack bar', 'onNeutralSnack', 'paper.inverseSurface', TEXT],
  ['the delete button', 'onSignal', 'error', TEXT],
  ['the withdrawal band, light end', 'onSignal', 'link', TEXT],
  ['the withdrawal band, dark end', 'onSignal', 'linkDeep', TEXT],
  ['today in the calendar', 'onToday', 'today', TEXT],
  ['the picked day', 'onSelectedDay', 'selectedDay', TEXT],
  ['the order title', 'onOrderBar', 'orderBar', TEXT],
  ['an unselected order tab', 'unselectedTab', 'orderBar', TEXT],
  ['the video message', 'onVideo', 'video', TEXT],
  // Rate tags and ticks
  ['a rising rate tag', 'rateTagText', 'tickUp', TEXT],
  ['a falling rate tag', 'rateTagText', 'tickDown', TEXT],
  ['a still rate tag', 'rateTagText', 'tickNone', TEXT, 'paper.background'],
  ['a rate that rose (simple page)', 'tickUp', 'paper.background', TEXT],
  ['a rate that fell (simple page)', 'tickDown', 'paper.background', TEXT],
  ['a rate not yet moved (simple page)', 'tickUnseen', 'paper.background', TEXT],
  ['a rising tag on the page', 'tickUp', 'paper.background', ICON],
  ['a falling tag on the page', 'tickDown', 'paper.background', ICON],
  // The offline screen
  ['the offline title', 'paper.onSurface', 'offlineBackground', TEXT],
  ['the offline icon', 'offlineIcon', 'offlineBackground', ICON],
  // Icons, field borders and marks
  ['a grey icon on a card', 'muted', 'card', ICON],
  ['an unselected tab icon', 'muted', 'level2', ICON],
  ['a rail icon', 'muted', 'paper.surface', ICON],
  ['a field border', 'outline', 'card', ICON],
  ['a listing search border', 'exchange', 'card', ICON],
  ['a success icon', 'success', 'card', ICON],
  ['an error icon', 'error', 'card', ICON],
  ['a bill icon', 'brand', 'level1', ICON],
  ['the delete band icon', 'onSignal', 'swipeDelete', ICON],
  ['the focus ring', 'paper.primary', 'paper.background', ICON],
];

// Light colours the app has always drawn that fall short of the mark. They are the design's
// own, kept so that the light screens look as they did; the dark scheme has none.
const LIGHT_SHORTFALLS = new Set([
  'grey labels on the page',
  'a rate that rose (simple page)',
  'a rate that fell (simple page)',
  'a rate not yet moved (simple page)',
  'a rising tag on the page',
]);

const cases = (scheme: SchemeName) =>
  PAIRS.filter(([what]) => scheme === 'dark' || !LIGHT_SHORTFALLS.has(what)).map(
    ([what, colour, backdrop, minimum, page]) => ({
      scheme,
      what,
      colour,
      backdrop,
      minimum,
      page,
    }),
  );

describe('the colour schemes', () => {
  it.each([...cases('dark'), ...cases('light')])(
    '$scheme: $what ($colour on $backdrop) reaches $minimum:1',
    ({ scheme, colour, backdrop, minimum, page }) => {
      expect(ratio(scheme, colour, backdrop, page ?? backdrop)).toBeGreaterThanOrEqual(minimum);
    },
  );

  it('list as light shortfalls only pairs that do fall short', () => {
    const listed = PAIRS.filter(([what]) => LIGHT_SHORTFALLS.has(what));
    expect(listed).toHaveLength(LIGHT_SHORTFALLS.size);
    for (const [what, colour, backdrop, minimum, page] of listed) {
      expect([what, ratio('light', colour, backdrop, page ?? backdrop) < minimum]).toEqual([
        what,
        true,
      ]);
    }
  });

  it('give every meaning a colour in both schemes, each of a form a screen can draw', () => {
    expect(Object.keys(colourSchemes.dark).sort()).toEqual(Object.keys(colourSchemes.light).sort());
    for (const scheme of Object.values(colourSchemes)) {
      for (const colour of Object.values(scheme)) expect(() => Color(colour)).not.toThrow();
    }
  });

  it('keep the hue of each meaning in the dark', () => {
    const hue = (scheme: SchemeName, place: Place) => Color(colourAt(scheme, place)).hue();
    const meanings = ['gain', 'loss', 'buy', 'sell', 'warning', 'tickUp', 'tickDown', 'today'];
    const turned = meanings.filter((place) => {
      const turn = Math.abs(hue('dark', place as Place) - hue('light', place as Place)) % 360;
      return Math.min(turn, 360 - turn) >= 20;
    });
    expect(turned).toEqual([]);
  });
});
