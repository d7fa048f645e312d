import { useWindowDimensions, type ViewStyle } from 'react-native';

// Material's dialog widths from 600 wide: at least 280, at most 560, in the middle.
const WIDE: ViewStyle = { alignSelf: 'center', minWidth: 280, maxWidth: 560 };

/** A dialog's style: as wide as a phone allows, or Material's width on a larger window. */
export function useDialogWidth(): ViewStyle | undefined {
  return useWindowDimensions().width >= 600 ? WIDE : undefined;
}
