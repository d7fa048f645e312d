import type { ScreenName } from '../../core/navigator';
import { recordingNavigator } from '../../testing/app-harness';
import { deskNavigator } from './desk-navigator';
import { DeskState } from './desk-state';

const ORDER = { symbol: 'GOLD', scriptId: 's-1', watchListId: 'w-1' };

function setUp(place: { expanded: boolean; homeOnTop: boolean }) {
  const stack = recordingNavigator();
  const desk = new DeskState();
  const pages: number[] = [];
  desk.onPageRequest((page) => pages.push(page));
  return { stack, desk, pages, navigator: deskNavigator(stack, desk, () => place) };
}

const DESK = { expanded: true, homeOnTop: true };
const NARROW = { expanded: false, homeOnTop: true };
const COVERED = { expanded: true, homeOnTop: false };

describe('where a push goes', () => {
  it.each<[string, { expanded: boolean; homeOnTop: boolean }, ScreenName, 'pane' | 'stack']>([
    ['an order screen at the desk', DESK, 'MarketOrder', 'pane'],
    ['a chart at the desk', DESK, 'Chart', 'pane'],
    ['a profile screen at the desk', DESK, 'Deposit', 'pane'],
    ['an information page at the desk', DESK, 'InfoPage', 'pane'],
    ['the bill at the desk', DESK, 'GenerateBill', 'pane'],
    ['the script search at the desk', DESK, 'ScriptList', 'stack'],
    ['the offline cover at the desk', DESK, 'NoInternet', 'stack'],
    ['an order screen under 840 px', NARROW, 'MarketOrder', 'stack'],
    ['a profile screen under 840 px', NARROW, 'Withdrawal', 'stack'],
    ['an order screen over a screen above Home', COVERED, 'MarketOrder', 'stack'],
  ])('%s', (_what, place, name, where) => {
    const { stack, desk, navigator } = setUp(place);
    navigator.push(name, (name === 'MarketOrder' ? ORDER : undefined) as never);
    expect(desk.getSnapshot()?.screen.name).toBe(where === 'pane' ? name : undefined);
    expect(stack.calls).toEqual(where === 'stack' ? [expect.objectContaining({ name })] : []);
  });
});

describe('back and reset', () => {
  it('closes the pane first, then acts on the stack', () => {
    const { stack, desk, navigator } = setUp(DESK);
    navigator.push('MarketOrder', ORDER);
    navigator.pop();
    expect(desk.getSnapshot()).toBeUndefined();
    expect(stack.calls).toEqual([]);
    navigator.pop();
    expect(stack.calls).toEqual([{ action: 'pop' }]);
  });

  it('replaces the pane, each opening a screen of its own', () => {
    const { desk, navigator } = setUp(DESK);
    navigator.push('MarketOrder', ORDER);
    const first = desk.getSnapshot()!;
    navigator.push('MarketOrder', { ...ORDER, scriptId: 's-2' });
    expect(desk.getSnapshot()!.key).not.toBe(first.key);
    expect(desk.selectedScript()).toBe('s-2');
  });

  it('shows the positions page after an order and keeps the pane', () => {
    const { stack, desk, pages, navigator } = setUp(DESK);
    navigator.push('MarketOrder', ORDER);
    navigator.resetTo('Home', { page: 2 });
    expect(pages).toEqual([2]);
    expect(desk.getSnapshot()?.screen.name).toBe('MarketOrder');
    expect(stack.calls).toEqual([]);
  });

  it.each([
    ['under 840 px', NARROW, 'Home' as const],
    ['signing out at the desk', DESK, 'Login' as const],
  ])('resets the stack and forgets the pane %s', (_what, place, name) => {
    const { stack, desk, pages, navigator } = setUp(place);
    desk.open({ name: 'Deposit', params: undefined });
    navigator.resetTo(name, name === 'Home' ? { page: 2 } : undefined);
    expect(desk.getSnapshot()).toBeUndefined();
    expect(pages).toEqual([]);
    expect(stack.calls).toEqual([expect.objectContaining({ action: 'resetTo', name })]);
  });

  it('moves the pane onto the stack when the window narrows', () => {
    const { stack, desk, navigator } = setUp(DESK);
    navigator.push('Chart', { symbol: 'GOLD', scriptId: 's-1' });
    desk.moveToStack(({ name, params }) => stack.push(name, params as never));
    expect(desk.getSnapshot()).toBeUndefined();
    expect(stack.calls).toEqual([
      { action: 'push', name: 'Chart', params: { symbol: 'GOLD', scriptId: 's-1' } },
    ]);
  });
});
