import { useSyncExternalStore } from 'react';
import { Dimensions, type ViewStyle } from 'react-native';
import { CONTENT_MAX_WIDTH, windowClassOf, type WindowClass } from './window-class';

export { CONTENT_MAX_WIDTH, type WindowClass } from './window-class';

const subscribe = (onChange: () => void) => {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};
const current = () => windowClassOf(Dimensions.get('window').width);

/**
 * The window size class now. It follows the window as it is resized or turned, and redraws
 * only when the class changes, not at every pixel of a resize.
 */
export function useWindowClass(): WindowClass {
  return useSyncExternalStore(subscribe, current, current);
}

/** Content in a centred column no wider than CONTENT_MAX_WIDTH; on a phone, the full width. */
export const contentColumn: ViewStyle = {
  flex: 1,
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
};
