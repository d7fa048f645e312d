import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { countRowRender } from '../../core/perf/render-stats';
import type { RateField } from '../quotes/tick-colours';

const GREY = '#757575';
const TAG_DEPTH = 20;

// Registered styles per tick colour (there are only a few), so a redraw under a flood of
// quotes resolves no inline style objects.
const byColour = new Map<string, { point: object; fill: object; text: object }>();
function colourStyles(colour: string) {
  let entry = byColour.get(colour);
  if (!entry) {
    entry = StyleSheet.create({
      point: { borderRightColor: colour },
      fill: { backgroundColor: colour },
      text: { color: colour },
    });
    byColour.set(colour, entry);
  }
  return entry;
}

interface LabelProps {
  id: string;
  field: RateField;
  rate: string;
  /** "H:" and the high under the bid, "L:" and the low under the ask. */
  extreme: string;
  colour: string;
}

/** Detailed page: a tag with a pointed left end, filled with the tick colour. */
export const TagRateLabel = memo(function TagRateLabel({
  id,
  field,
  rate,
  extreme,
  colour,
}: LabelProps) {
  countRowRender(id);
  return (
    <View style={styles.tag} testID={`rate-${id}-${field}`}>
      <View style={[styles.point, colourStyles(colour).point]} />
      <View style={[styles.tagBody, colourStyles(colour).fill]} testID={`rate-fill-${id}-${field}`}>
        <Text style={styles.rate} numberOfLines={1}>
          {rate}
        </Text>
        <Text style={styles.extreme} numberOfLines={1}>
          {extreme}
        </Text>
      </View>
    </View>
  );
});

/** Simple page: no fill; the rate text carries the colour. */
export const PlainRateLabel = memo(function PlainRateLabel({
  id,
  field,
  rate,
  extreme,
  colour,
}: LabelProps) {
  countRowRender(id);
  return (
    <View style={styles.plain} testID={`rate-${id}-${field}`}>
      <Text
        style={[styles.rate, colourStyles(colour).text]}
        numberOfLines={1}
        testID={`rate-text-${id}-${field}`}
      >
        {rate}
      </Text>
      <Text style={[styles.extreme, styles.grey]} numberOfLines={1}>
        {extreme}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  tag: { flexDirection: 'row', alignItems: 'stretch', height: 44, marginLeft: 6 },
  point: {
    width: 0,
    height: 0,
    borderTopWidth: 22,
    borderBottomWidth: 22,
    borderRightWidth: TAG_DEPTH,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderStyle: 'solid',
  },
  tagBody: {
    minWidth: 72,
    paddingHorizontal: 6,
    justifyContent: 'center',
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: 0,
    borderColor: '#E0E0E0',
  },
  plain: { minWidth: 76, alignItems: 'flex-end', marginLeft: 12 },
  // Figures of one width, at the end of the label, so the places line up down the list.
  rate: {
    fontWeight: 'bold',
    color: '#000',
    fontSize: 14,
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
  },
  extreme: { color: '#000', fontSize: 11, fontVariant: ['tabular-nums'], textAlign: 'right' },
  grey: { color: GREY },
});
