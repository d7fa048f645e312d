import { memo } from 'react';
import { View } from 'react-native';
import AppGlyph from '../../core/ui/icons/app-glyph';
import { STALE_FIGURE, themedStyles, useColours, type AppColours } from '../../core/ui/theme';
import { changeLineOf, fallOf, netChangeOf, percentOf } from './cell-texts';
import { LiveText } from './live-parts';
import { countCellDraw, useCellValue, type RowCell, type RowCells } from './row-cells';

// The blue and red of a change as text (gain and loss) are further from the surface than the
// tick colours of the rate labels, so that small text stays readable (at least 4.5:1).

// Made once per scheme: a redraw that keeps the direction reuses the same arrow without
// drawing it again. The arrow repeats what the sign says, so assistive technology skips it.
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
const arrows = new Map<
  AppColours,
  {
    up: ReturnType<typeof arrow>;
    down: ReturnType<typeof arrow>;
    staleUp: ReturnType<typeof arrow>;
    staleDown: ReturnType<typeof arrow>;
  }
>();
function arrowsOf(colours: AppColours) {
  let made = arrows.get(colours);
  if (!made) {
    made = {
      up: arrow('arrow-up', colours.gain),
      down: arrow('arrow-down', colours.loss),
      staleUp: arrow('arrow-up', colours[STALE_FIGURE]),
      staleDown: arrow('arrow-down', colours[STALE_FIGURE]),
    };
    arrows.set(colours, made);
  }
  return made;
}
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
  const styles = useStyles();
  const { up, down, staleUp, staleDown } = arrowsOf(useColours());
  countCellDraw(cells, position);
  if (stale) return { arrow: fall ? staleDown : staleUp, tone: styles.stale };
  return { arrow: fall ? down : up, tone: fall ? styles.down : styles.up };
}

/** Detailed page: the arrow and net change, with the per-cent change under them. */
export const ChangeBlock = memo(function ChangeBlock({ cells, position, atEnd }: ChangeProps) {
  const { arrow: shown, tone } = useDirection(cells, position);
  const styles = useStyles();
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
  const styles = useStyles();
  return (
    <View style={styles.line}>
      {shown}
      <LiveText cells={cells} position={position} style={tone} text={changeLineOf} />
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  line: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  atEnd: { alignItems: 'flex-end' },
  up: { color: c.gain, fontVariant: ['tabular-nums'] },
  down: { color: c.loss, fontVariant: ['tabular-nums'] },
  stale: { color: c[STALE_FIGURE], fontVariant: ['tabular-nums'] },
}));
