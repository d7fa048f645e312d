import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const SHOW_AFTER_HOVER_MS = 500;
const HIDE_AFTER_TOUCH_MS = 1500;

/**
 * When a navigation control's hint shows: after a short hover, or at once on a long press, and
 * never while `covered` (a dialog is open, or another screen lies over Home). A press hides it.
 */
export function useNavTooltip(covered: boolean) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  const later = useCallback(
    (ms: number, value: boolean) => {
      cancel();
      timer.current = setTimeout(() => setShown(value), ms);
    },
    [cancel],
  );
  const hide = useCallback(() => {
    cancel();
    setShown(false);
  }, [cancel]);
  return {
    visible: shown && !covered,
    hide,
    handlers: {
      onHoverIn: () => later(SHOW_AFTER_HOVER_MS, true),
      onHoverOut: hide,
      onLongPress: () => {
        cancel();
        setShown(true);
      },
      onPressOut: () => {
        if (shown) later(HIDE_AFTER_TOUCH_MS, false);
      },
    },
  };
}

export type TooltipPlacement = 'above-start' | 'above' | 'above-end' | 'end';

/**
 * The hint itself, drawn beside its control in the same layer, so a dialog or a screen that
 * opens on top covers it. Screen readers hear the control's own name instead.
 */
export function NavTooltip({
  title,
  visible,
  placement,
}: {
  title: string;
  visible: boolean;
  placement: TooltipPlacement;
}) {
  const theme = useTheme();
  if (!visible) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.anchor, styles[placement]]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="nav-tooltip"
    >
      <View style={[styles.bubble, { backgroundColor: theme.colors.inverseSurface }]}>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={{ color: theme.colors.inverseOnSurface }}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const GAP = 8;

const styles = StyleSheet.create({
  anchor: { position: 'absolute', zIndex: 10 },
  // Above the control: centred on it, or from its start or end edge near the window's edges.
  above: { bottom: '100%', marginBottom: GAP, left: -80, right: -80, alignItems: 'center' },
  'above-start': {
    bottom: '100%',
    marginBottom: GAP,
    left: 0,
    width: 240,
    alignItems: 'flex-start',
  },
  'above-end': { bottom: '100%', marginBottom: GAP, right: 0, width: 240, alignItems: 'flex-end' },
  end: {
    left: '100%',
    marginLeft: GAP,
    top: 0,
    bottom: 0,
    width: 240,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  bubble: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
