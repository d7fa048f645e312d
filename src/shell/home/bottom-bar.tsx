import { StyleSheet, View } from 'react-native';
import { IconButton, FAB, Tooltip, useTheme } from 'react-native-paper';
import { signalColours } from '../../core/ui/theme';

interface BarItem {
  index: number;
  label: string;
  icon: string;
}

const LEFT: BarItem[] = [
  { index: 1, label: 'Pending Orders', icon: 'chart-box-plus-outline' },
  { index: 2, label: 'Positions', icon: 'chart-bar' },
];
const RIGHT: BarItem[] = [
  { index: 3, label: 'Trade List', icon: 'clock-outline' },
  { index: 4, label: 'Profile', icon: 'cog' },
];

const FAB_SIZE = 56;
const NOTCH_RING = 6;

/** The bottom bar with a notch in its middle for the round "List" button. */
export function BottomBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (i: number) => void;
}) {
  const theme = useTheme();
  const item = ({ index, label, icon }: BarItem) => (
    <Tooltip title={label} key={index}>
      <IconButton
        icon={icon}
        size={26}
        iconColor={index === selected ? theme.colors.primary : signalColours.grey}
        onPress={() => onSelect(index)}
        accessibilityLabel={label}
        accessibilityState={{ selected: index === selected }}
        testID={`tab-${index}`}
      />
    </Tooltip>
  );
  return (
    <View style={styles.wrap}>
      <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]}>
        <View style={styles.side}>{LEFT.map(item)}</View>
        <View style={styles.gap} />
        <View style={styles.side}>{RIGHT.map(item)}</View>
      </View>
      <View style={[styles.notch, { backgroundColor: theme.colors.background }]}>
        <Tooltip title="List">
          <FAB
            icon="swap-horizontal"
            onPress={() => onSelect(0)}
            style={[styles.fab, { backgroundColor: theme.colors.primaryContainer }]}
            color={theme.colors.onPrimaryContainer}
            accessibilityLabel="List"
            testID="tab-0"
          />
        </Tooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingTop: FAB_SIZE / 2 },
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  side: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  gap: { width: FAB_SIZE + NOTCH_RING * 2 + 16 },
  notch: {
    position: 'absolute',
    top: -NOTCH_RING,
    alignSelf: 'center',
    width: FAB_SIZE + NOTCH_RING * 2,
    height: FAB_SIZE + NOTCH_RING * 2,
    borderRadius: (FAB_SIZE + NOTCH_RING * 2) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: { borderRadius: FAB_SIZE / 2 },
});
