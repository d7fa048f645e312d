import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { useServices } from '../../core/state/services-context';

/**
 * True while something lies over the screen: a dialog, or another screen on top of it. Only the
 * caller redraws when it changes; outside a navigator the screen counts as shown.
 */
export function useCovered(): boolean {
  const { presenter } = useServices();
  const navigation = useContext(NavigationContext);
  const dialogOpen = useSyncExternalStore(
    presenter.subscribe,
    () => presenter.getSnapshot().dialogs.length > 0,
    () => presenter.getSnapshot().dialogs.length > 0,
  );
  const subscribeFocus = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(
    subscribeFocus,
    () => navigation?.isFocused() ?? true,
    () => navigation?.isFocused() ?? true,
  );
  return !focused || dialogOpen;
}
