import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { windowClassOf } from '../core/ui/window-class';
import type { Navigator, ScreenParams } from '../core/navigator';
import type { Presenter } from '../core/ui/presenter';

export const navigationRef = createNavigationContainerRef<ScreenParams>();

/** The stack as state modules see it; actions before the container is ready are dropped. */
export function createNavigator(presenter: () => Presenter): Navigator {
  const whenReady = (run: () => void) => {
    if (navigationRef.isReady()) run();
  };
  return {
    push: (name, params) =>
      whenReady(() => navigationRef.dispatch(StackActions.push(name, params))),
    replace: (name, params) =>
      whenReady(() => navigationRef.dispatch(StackActions.replace(name, params))),
    resetTo: (name, params) =>
      whenReady(() => {
        presenter().closeAllDialogs();
        navigationRef.reset({ index: 0, routes: [{ name, params }] });
      }),
    pop: () =>
      whenReady(() => {
        if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
      }),
  };
}

// A stored session shows Home in the start screen itself; signed out, that screen opens
// nothing a pane would hold.
const HOME_ROUTES: ReadonlySet<string> = new Set(['Home', 'Start']);

/** Whether the desk is what the user sees: a window of the expanded class with Home on top. */
export const deskPlace = () => ({
  expanded: windowClassOf(Dimensions.get('window').width) === 'expanded',
  homeOnTop:
    navigationRef.isReady() && HOME_ROUTES.has(navigationRef.getCurrentRoute()?.name ?? ''),
});
