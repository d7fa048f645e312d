import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { TICK_DOWN, TICK_UP } from '../quotes/tick-colours';
import type { QuoteRow } from '../quotes/quote-row';

export const isFall = (row: QuoteRow) => row.net_change.startsWith('-');

/** Detailed page: the arrow and net change, with the per-cent change under them. */
export function ChangeBlock({ row }: { row: QuoteRow }) {
  const colour = isFall(row) ? TICK_DOWN : TICK_UP;
  const tone = isFall(row) ? styles.down : styles.up;
  return (
    <View>
      <View style={styles.line}>
        <MaterialCommunityIcons
          name={isFall(row) ? 'arrow-down' : 'arrow-up'}
          size={16}
          color={colour}
        />
        <Text style={tone}>{row.net_change}</Text>
      </View>
      <Text style={tone}>{'(' + row.change + '%)'}</Text>
    </View>
  );
}

/** Simple page: arrow, net change and per-cent change on one line. */
export function ChangeLine({ row }: { row: QuoteRow }) {
  const colour = isFall(row) ? TICK_DOWN : TICK_UP;
  const tone = isFall(row) ? styles.down : styles.up;
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons
        name={isFall(row) ? 'arrow-down' : 'arrow-up'}
        size={16}
        color={colour}
      />
      <Text style={tone}>{row.net_change + ' (' + row.change + '%)'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  up: { color: TICK_UP },
  down: { color: TICK_DOWN },
});
