import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { themedStyles } from '../../core/ui/theme';
import type { RateField } from '../quotes/tick-colours';
import { idOf, RATE_TEXTS, staleTextOf } from './cell-texts';
import { LiveText, LiveView } from './live-parts';
import { useCellValue, type RowCells } from './row-cells';

const TAG_DEPTH = 20;

interface LabelProps {
  cells: RowCells;
  position: number;
  field: RateField;
}

/** Detailed page: a tag with a pointed left end, filled with the tick colour. */
export const TagRateLabel = memo(function TagRateLabel({ cells, position, field }: LabelProps) {
  const styles = useStyles();
  const id = useCellValue(cells, position, idOf, '');
  const { rate, extreme, colour } = RATE_TEXTS[field];
  const part = { cells, position, colour };
  return (
    <View style={styles.tag} testID={`rate-${id}-${field}`}>
      <LiveView {...part} property="borderRightColor" style={styles.point} />
      <LiveView
        {...part}
        property="backgroundColor"
        style={styles.tagBody}
        testID={`rate-fill-${id}-${field}`}
      >
        {[rate, extreme].map((text, at) => (
          <LiveText
            key={at}
            cells={cells}
            position={position}
            text={text}
            colour={staleTextOf}
            style={at === 0 ? styles.rate : styles.extreme}
            numberOfLines={1}
          />
        ))}
      </LiveView>
    </View>
  );
});

/** Simple page: no fill; the rate text carries the colour. */
export const PlainRateLabel = memo(function PlainRateLabel({ cells, position, field }: LabelProps) {
  const styles = useStyles();
  const id = useCellValue(cells, position, idOf, '');
  const { rate, extreme, colour } = RATE_TEXTS[field];
  return (
    <View style={styles.plain} testID={`rate-${id}-${field}`}>
      <LiveText
        cells={cells}
        position={position}
        text={rate}
        colour={colour}
        style={styles.rate}
        numberOfLines={1}
        testID={`rate-text-${id}-${field}`}
      />
      <LiveText
        cells={cells}
        position={position}
        text={extreme}
        style={[styles.extreme, styles.grey]}
        numberOfLines={1}
      />
    </View>
  );
});

/** The bid label and the ask label of a row, side by side. */
export function RateLabels({
  cells,
  position,
  Label,
}: {
  cells: RowCells;
  position: number;
  Label: ComponentType<LabelProps>;
}) {
  const styles = useStyles();
  return (
    <View style={styles.labels}>
      <Label cells={cells} position={position} field="bid_rate" />
      <Label cells={cells} position={position} field="ask_rate" />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  labels: { flexDirection: 'row', alignItems: 'center' },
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
    borderColor: c.rateTagBorder,
  },
  plain: { minWidth: 76, alignItems: 'flex-end', marginLeft: 12 },
  // Figures of one width, at the end of the label, so the places line up down the list.
  rate: {
    fontWeight: 'bold',
    color: c.rateTagText,
    fontSize: 14,
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
  },
  extreme: {
    color: c.rateTagText,
    fontSize: 11,
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
  },
  grey: { color: c.muted },
}));
