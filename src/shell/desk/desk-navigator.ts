import type { Navigator, ScreenName, ScreenParams } from '../../core/navigator';
import { deskMoveOfPop, deskMoveOfPush, deskMoveOfReset, type DeskPlace } from './desk-routing';
import type { DeskScreen, DeskState } from './desk-state';

/**
 * The stack's navigator with the desk in front of it: at an expanded window with Home on top,
 * detail screens open in the detail pane and back closes them; otherwise the stack as before.
 */
export function deskNavigator(
  stack: Navigator,
  desk: DeskState,
  place: () => Omit<DeskPlace, 'paneOpen'>,
): Navigator {
  const at = (): DeskPlace => ({ ...place(), paneOpen: desk.getSnapshot() !== undefined });
  const open = <N extends ScreenName>(name: N, params: ScreenParams[N] | undefined) =>
    desk.open({ name, params } as DeskScreen);
  return {
    push: (name, params) => {
      if (deskMoveOfPush(name, at()) === 'pane') open(name, params);
      else stack.push(name, params);
    },
    replace: (name, params) => {
      if (deskMoveOfPush(name, at()) === 'pane') open(name, params);
      else stack.replace(name, params);
    },
    resetTo: (name, params) => {
      if (deskMoveOfReset(name, at()) === 'home-page') {
        desk.showPage((params as ScreenParams['Home'])?.page ?? 0);
        return;
      }
      // Home is made afresh, and the pane with it.
      desk.close();
      stack.resetTo(name, params);
    },
    pop: () => {
      if (deskMoveOfPop(at()) === 'close-pane') desk.close();
      else stack.pop();
    },
  };
}
