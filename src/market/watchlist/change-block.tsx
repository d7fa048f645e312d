import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { countRowRender } from '../../core/perf/render-stats';
import type { QuoteRow } from '../quotes/quote-row';

export const isFall = (row: Pick<QuoteRow, 'net_change'>) => row.net_change.startsWith('-');

/**
 * The blue and red of a change as text: darker than the tick colours of the rate labels, so
 * that small text on white stays readable (at least 4.5:1).
 */
export const RISE_TEXT = '#1565C0';
export const FALL_TEXT = '#C62828';

// Made once: a redraw that keeps the direction reuses the same arrow without drawing it again.
// The arrow repeats what the sign says, so assistive technology skips it.
const arrow = (name: 'arrow-up' | 'arrow-down', colour: string) => (
  <MaterialCommunityIcons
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

interface ChangeProps {
  id: string;
  netChange: string;
  change: string;
  /** In a column of figures: both lines end at the column's end. */
  atEnd?: boolean;
}

/** Detailed page: the arrow and net change, with the per-cent change under them. */
export const ChangeBlock = memo(function ChangeBlock({
  id,
  netChange,
  change,
  atEnd,
}: ChangeProps) {
  countRowRender(id);
  const fall = isFall({ net_change: netChange });
  const tone = fall ? styles.down : styles.up;
  return (
    <View style={atEnd && styles.atEnd}>
      <View style={styles.line}>
        {fall ? DOWN : UP}
        <Text style={tone}>{netChange}</Text>
      </View>
      <Text style={tone}>{'(' + change + '%)'}</Text>
    </View>
  );
});

/** Simple page: arrow, net change and per-cent change on one line. */
export const ChangeLine = memo(function ChangeLine({ id, netChange, change }: ChangeProps) {
  countRowRender(id);
  const fall = isFall({ net_change: netChange });
  return (
    <View style={styles.line}>
      {fall ? DOWN : UP}
      <Text style={fall ? styles.down : styles.up}>{netChange + ' (' + change + '%)'}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  atEnd: { alignItems: 'flex-end' },
  up: { color: RISE_TEXT, fontVariant: ['tabular-nums'] },
  down: { color: FALL_TEXT, fontVariant: ['tabular-nums'] },
});
