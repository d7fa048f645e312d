import { useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * The theme's focus indicator for a text box the app draws itself: while its field has the
 * focus, the box's border is two pixels of the primary colour, as Paper draws its own fields.
 * The browser's ring inside the box is removed for every text field (public/index.html), so
 * each box with a field of its own must take this.
 */
export function useFocusRing(): {
  ring: ViewStyle | null;
  onFocus: () => void;
  onBlur: () => void;
} {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      ring: focused ? { borderWidth: 2, borderColor: colors.primary } : null,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    }),
    [focused, colors.primary],
  );
}
