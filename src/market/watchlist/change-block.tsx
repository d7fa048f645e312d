import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import AppGlyph from '../../core/ui/icons/app-glyph';
import { staleFigureColour } from '../../core/ui/theme';
import { changeLineOf, fallOf, netChangeOf, percentOf } from './cell-texts';
import { LiveText } from './live-parts';
import { countCellDraw, useCellValue, type RowCell, type RowCells } from './row-cells';

/**
 * The blue and red of a change as text: darker than the tick colours of the rate labels, so
 * that small text on white stays readable (at least 4.5:1).
 */
export const RISE_TEXT = '#1565C0';
export const FALL_TEXT = '#C62828';

// Made once: a redraw that keeps the direction reuses the same arrow without drawing it again.
// The arrow repeats what the sign says, so assistive technology skips it.
const arrow = (name: 'arrow-up' | 'arrow-down', colour: string) => (
  <AppGlyph
    name={name}
    size={16}
    color={colour}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);
const UP = arrow('arrow-up', RISE_TEXT);
const DOWN = arrow('arrow-down', FALL_TEXT);
const STALE_UP = arrow('arrow-up', staleFigureColour);
const STALE_DOWN = arrow('arrow-down', staleFigureColour);
const staleOf = ({ stale }: RowCell) => stale === true;

interface ChangeProps {
  cells: RowCells;
  position: number;
  /** In a column of figures: both lines end at the column's end. */
  atEnd?: boolean;
}

/**
 * The arrow and colour follow the direction alone, so a change that keeps its sign redraws
 * only the texts.
 */
function useDirection(cells: RowCells, position: number) {
  const fall = useCellValue(cells, position, fallOf, false);
  // A change from before a lost connection is muted like the rates.
  const stale = useCellValue(cells, position, staleOf, false);
  countCellDraw(cells, position);
  if (stale) return { arrow: fall ? STALE_DOWN : STALE_UP, tone: styles.stale };
  return { arrow: fall ? DOWN : UP, tone: fall ? styles.down : styles.up };
}

/** Detailed page: the arrow and net change, with the per-cent change under them. */
export const ChangeBlock = memo(function ChangeBlock({ cells, position, atEnd }: ChangeProps) {
  const { arrow: shown, tone } = useDirection(cells, position);
  const part = { cells, position, style: tone };
  return (
    <View style={atEnd && styles.atEnd}>
      <View style={styles.line}>
        {shown}
        <LiveText {...part} text={netChangeOf} />
      </View>
      <LiveText {...part} text={percentOf} />
    </View>
  );
});

/** Simple page: arrow, net change and per-cent change on one line. */
export const ChangeLine = memo(function ChangeLine({ cells, position }: ChangeProps) {
  const { arrow: shown, tone } = useDirection(cells, position);
  return (
    <View style={styles.line}>
      {shown}
      <LiveText cells={cells} position={position} style={tone} text={changeLineOf} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  atEnd: { alignItems: 'flex-end' },
  up: { color: RISE_TEXT, fontVariant: ['tabular-nums'] },
  down: { color: FALL_TEXT, fontVariant: ['tabular-nums'] },
  stale: { color: staleFigureColour, fontVariant: ['tabular-nums'] },
});
