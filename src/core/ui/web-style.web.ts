import type { TextStyle, ViewStyle } from 'react-native';

/** A long word (an id, an address) may wrap at any letter. */
export const breakAnywhere = { wordBreak: 'break-all' } as TextStyle;

/** A CSS gradient as a view's background. */
export const backgroundImage = (image: string): ViewStyle =>
  ({ backgroundImage: image }) as ViewStyle;

/**
 * A sideways swipe is the page's own: left to the browser, a swipe to the right would go
 * back in its history and close the screen.
 */
export const verticalPanOnly = { touchAction: 'pan-y' } as ViewStyle;
