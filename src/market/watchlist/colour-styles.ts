import { StyleSheet } from 'react-native';

export type ColourProperty = 'color' | 'backgroundColor' | 'borderRightColor';

// Registered once per property and colour (there are only a few colours), so a redraw under a
// flood of quotes resolves no inline style objects.
const registered = new Map<string, object>();

/** A registered style that sets one colour property. */
export function colourStyle(property: ColourProperty, colour: string): object {
  const key = property + ' ' + colour;
  let style = registered.get(key);
  if (!style) {
    style = StyleSheet.create({ style: { [property]: colour } }).style;
    registered.set(key, style);
  }
  return style;
}
