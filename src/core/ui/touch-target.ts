import type { ViewStyle } from 'react-native';

/**
 * The box of an icon button that is a full 48 × 48 touch target. Its icon stays 24 pixels;
 * hit slop would not do, since a browser ignores it and takes only the box.
 */
export const ICON_TARGET: ViewStyle = { width: 48, height: 48, borderRadius: 24, margin: 0 };
