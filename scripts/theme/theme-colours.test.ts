import fs from 'node:fs';
import { colourRoles, THEME_COLOURS_FILE, themeColoursModule } from './theme-colours';
import {
  SEED_COLOUR,
  SEED_COLOUR_DARK_ROLES,
  SEED_COLOUR_ROLES,
} from '../../src/core/ui/theme-colours';
import { THEME_COLOUR } from '../web/app-identity';

describe("the theme's colours", () => {
  it('in the checkout are what `npm run theme` works out from the seed colour', () => {
    expect(fs.readFileSync(THEME_COLOURS_FILE, 'utf8')).toBe(themeColoursModule());
    expect(SEED_COLOUR).toBe(THEME_COLOUR);
    expect(SEED_COLOUR_ROLES).toEqual(colourRoles(THEME_COLOUR));
    expect(SEED_COLOUR_DARK_ROLES).toEqual(colourRoles(THEME_COLOUR, true));
  });

  it.each([
    ['#673AB7', { primary: '#68548e', background: '#fef7ff', surface: '#fef7ff' }],
    ['#006A6A', { primary: '#006a6a', onPrimary: '#ffffff' }],
  ])('are Material tonal-spot roles of seed %s', (seed, some) => {
    expect(colourRoles(seed)).toEqual(expect.objectContaining(some));
  });

  it('in the dark are light roles on dark surfaces, from the same seed', () => {
    const dark = colourRoles('#673AB7', true);
    expect(dark).toEqual(expect.objectContaining({ primary: '#d3bcfd', onPrimary: '#38265c' }));
    expect(dark.surface).not.toBe(colourRoles('#673AB7').surface);
  });
});
