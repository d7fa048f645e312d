import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useColours } from '../../core/ui/theme';
import { CentreAction } from './bottom-bar';
import { currentPageProps } from './current-page';
import { DESTINATIONS, type Destination } from './destinations';
import { useCovered } from './use-covered';

export const RAIL_WIDTH = 80;

interface RailProps {
  selected: number;
  onSelect: (i: number) => void;
}

function RailItem({
  destination: { index, label, icon },
  selected,
  onSelect,
}: RailProps & { destination: Destination }) {
  const theme = useTheme();
  const colours = useColours();
  const isSelected = index === selected;
  return (
    <TouchableRipple
      onPress={() => onSelect(index)}
      style={styles.item}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentPageProps(isSelected)}
      testID={`tab-${index}`}
    >
      <View style={styles.itemInner}>
        <View
          style={[
            styles.indicator,
            isSelected && { backgroundColor: theme.colors.secondaryContainer },
          ]}
        >
          <Icon source={icon} size={24} color={isSelected ? theme.colors.primary : colours.muted} />
        </View>
        <Text
          variant="labelMedium"
          numberOfLines={2}
          style={[
            styles.label,
            { color: isSelected ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
            isSelected && styles.selectedLabel,
          ]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * From the medium window class on, the rail at the window's left edge takes the bottom bar's
 * place: the round centre action on top, then the four pages with their names.
 */
export function NavigationRail({ selected, onSelect }: RailProps) {
  const theme = useTheme();
  const covered = useCovered();
  return (
    <View
      style={[
        styles.rail,
        { backgroundColor: theme.colors.surface, borderRightColor: theme.colors.outlineVariant },
      ]}
      role="navigation"
      accessibilityLabel="Pages"
      testID="navigation-rail"
    >
      <View style={styles.centre}>
        <CentreAction onSelect={onSelect} covered={covered} placement="end" />
      </View>
      {DESTINATIONS.map((destination) => (
        <RailItem
          key={destination.index}
          destination={destination}
          selected={selected}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    alignItems: 'center',
    paddingTop: 24,
    gap: 12,
    borderRightWidth: StyleSheet.hairlineWidth,
    zIndex: 1,
  },
  centre: { marginBottom: 28 },
  item: { width: RAIL_WIDTH, minHeight: 56, paddingVertical: 4 },
  itemInner: { alignItems: 'center', gap: 4 },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', paddingHorizontal: 4 },
  selectedLabel: { fontWeight: '700' },
});
