import createIconSet from '@expo/vector-icons/createIconSet';
import appIconsFont from './app-icons.ttf';
import glyphMap from './glyph-map.json';

/**
 * The app's icons: the icon set cut down to the glyphs the sources name (`npm run fonts`
 * writes the map and the font; the web build does it first). A name outside the map draws
 * nothing, and the fonts test fails until the map is written again.
 */
const AppGlyph = createIconSet(glyphMap, 'app-icons', appIconsFont);

export default AppGlyph;
export type AppGlyphName = keyof typeof glyphMap;
