import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { countRowRender } from '../../core/perf/render-stats';
import { TICK_DOWN, TICK_UP } from '../quotes/tick-colours';
import type { QuoteRow } from '../quotes/quote-row';

export const isFall = (row: Pick<QuoteRow, 'net_change'>) => row.net_change.startsWith('-');

// Made once: a redraw that keeps the direction reuses the same arrow without drawing it again.
const UP = <MaterialCommunityIcons name="arrow-up" size={16} color={TICK_UP} />;
const DOWN = <MaterialCommunityIcons name="arrow-down" size={16} color={TICK_DOWN} />;

interface ChangeProps {
  id: string;
  netChange: string;
  change: string;
}

/** Detailed page: the arrow and net change, with the per-cent change under them. */
export const ChangeBlock = memo(function ChangeBlock({ id, netChange, change }: ChangeProps) {
  countRowRender(id);
  const fall = isFall({ net_change: netChange });
  const tone = fall ? styles.down : styles.up;
  return (
    <View>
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
  up: { color: TICK_UP },
  down: { color: TICK_DOWN },
});
