import { StyleSheet, View } from 'react-native';
import { FAB, Icon, TouchableRipple, useTheme } from 'react-native-paper';
import { useColours } from '../../core/ui/theme';
import { currentPageProps } from './current-page';
import { CENTRE, DESTINATIONS, type Destination } from './destinations';
import { NavTooltip, useNavTooltip, type TooltipPlacement } from './nav-tooltip';
import { useCovered } from './use-covered';

const FAB_SIZE = 56;
const NOTCH_RING = 6;
const ITEM_SIZE = 48;

interface NavProps {
  selected: number;
  onSelect: (i: number) => void;
}

function BarItem({
  destination: { index, label, tooltip, icon },
  selected,
  onSelect,
  covered,
  placement,
}: NavProps & { destination: Destination; covered: boolean; placement: TooltipPlacement }) {
  const theme = useTheme();
  const colours = useColours();
  const tip = useNavTooltip(covered);
  const isSelected = index === selected;
  return (
    <View>
      <TouchableRipple
        borderless
        centered
        onPress={() => {
          tip.hide();
          onSelect(index);
        }}
        {...tip.handlers}
        style={styles.item}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...currentPageProps(isSelected)}
        testID={`tab-${index}`}
      >
        <Icon source={icon} size={26} color={isSelected ? theme.colors.primary : colours.muted} />
      </TouchableRipple>
      <NavTooltip title={tooltip} visible={tip.visible} placement={placement} />
    </View>
  );
}

/** The round centre action; it keeps its colour whichever page is shown. */
export function CentreAction({
  onSelect,
  covered,
  placement,
}: Omit<NavProps, 'selected'> & { covered: boolean; placement: TooltipPlacement }) {
  const theme = useTheme();
  const tip = useNavTooltip(covered);
  return (
    <View>
      <FAB
        icon={CENTRE.icon}
        onPress={() => {
          tip.hide();
          onSelect(CENTRE.index);
        }}
        {...tip.handlers}
        style={[styles.fab, { backgroundColor: theme.colors.primaryContainer }]}
        color={theme.colors.onPrimaryContainer}
        accessibilityLabel={CENTRE.label}
        testID="tab-0"
      />
      <NavTooltip title={CENTRE.tooltip} visible={tip.visible} placement={placement} />
    </View>
  );
}

const LEFT = DESTINATIONS.slice(0, 2);
const RIGHT = DESTINATIONS.slice(2);

/** The bottom bar with a notch in its middle for the round centre action. */
export function BottomBar({ selected, onSelect }: NavProps) {
  const theme = useTheme();
  // Hints stay hidden while something lies over Home (a dialog, another screen).
  const covered = useCovered();
  const item = (destination: Destination, placement: TooltipPlacement) => (
    <BarItem
      key={destination.index}
      destination={destination}
      selected={selected}
      onSelect={onSelect}
      covered={covered}
      placement={placement}
    />
  );
  return (
    <View style={styles.wrap} role="navigation" accessibilityLabel="Pages">
      <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]}>
        <View style={styles.side}>
          {LEFT.map((d, i) => item(d, i === 0 ? 'above-start' : 'above'))}
        </View>
        <View style={styles.gap} />
        <View style={styles.side}>
          {RIGHT.map((d, i) => item(d, i === RIGHT.length - 1 ? 'above-end' : 'above'))}
        </View>
      </View>
      <View style={[styles.notch, { backgroundColor: theme.colors.background }]}>
        <CentreAction onSelect={onSelect} covered={covered} placement="above" />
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
  item: {
    width: ITEM_SIZE,
    height: ITEM_SIZE,
    borderRadius: ITEM_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
