import type { TextStyle, ViewStyle } from 'react-native';

// Styles that name a property each renderer spells its own way, or that only a browser has.

/** A long word (an id, an address) may wrap at any letter; a phone wraps it already. */
export const breakAnywhere: TextStyle = {};

/** A CSS gradient as a view's background. */
export const backgroundImage = (image: string): ViewStyle =>
  ({ experimental_backgroundImage: image }) as ViewStyle;

/** A page that leaves sideways swipes to the browser; a phone has no such gesture. */
export const verticalPanOnly: ViewStyle = {};
