import { menuAnchor, ROW_MENU_HEIGHT } from './menu-placement';
import { enterOpensOrder, rowStepOf, type KeyLike } from './row-keys';

describe('the arrow keys on a watchlist row', () => {
  it.each<[string, KeyLike, number | undefined]>([
    ['Down', { key: 'ArrowDown' }, 1],
    ['Up', { key: 'ArrowUp' }, -1],
    ['Shift+Down (the browser selects)', { key: 'ArrowDown', shiftKey: true }, undefined],
    ['Alt+Up', { key: 'ArrowUp', altKey: true }, undefined],
    ['Ctrl+Down', { key: 'ArrowDown', ctrlKey: true }, undefined],
    ['Left', { key: 'ArrowLeft' }, undefined],
    ['Delete (removes, does not move)', { key: 'Delete' }, undefined],
    ['a key event without a key', {}, undefined],
  ])('%s moves the focus by %p', (_name, key, step) => {
    expect(rowStepOf(key)).toBe(step);
  });
});

describe('Enter on a watchlist row', () => {
  it.each<[string, KeyLike, number, boolean]>([
    ['Enter at 1280', { key: 'Enter' }, 1280, true],
    ['Enter at 840', { key: 'Enter' }, 840, true],
    ['Enter at 839 (a press there)', { key: 'Enter' }, 839, false],
    ['Enter on a phone', { key: 'Enter' }, 412, false],
    ['Ctrl+Enter at 1280', { key: 'Enter', ctrlKey: true }, 1280, false],
    ['Shift+Enter at 1280', { key: 'Enter', shiftKey: true }, 1280, false],
    ['Space at 1280 (the menu)', { key: ' ' }, 1280, false],
  ])('%s opens the order screen: %p', (_name, key, width, opens) => {
    expect(enterOpensOrder(key, width)).toBe(opens);
  });
});

describe("where a row's menu opens", () => {
  const window = { width: 1280, height: 800 };
  const row = (y: number, x = 80) => ({ x, y, width: 720, height: 64 });
  it.each<[string, ReturnType<typeof row>, { x: number; y: number }]>([
    ['under a row near the top', row(100), { x: 92, y: 164 }],
    ['under a row with just room below', row(576), { x: 92, y: 576 + 64 }],
    ['over a row one pixel lower', row(577), { x: 92, y: 577 - ROW_MENU_HEIGHT }],
    ['over the last row of the window', row(736), { x: 92, y: 736 - ROW_MENU_HEIGHT }],
    ['from the edge for a row that starts left of the window', row(100, -20), { x: 8, y: 164 }],
  ])('%s', (_name, box, expected) => {
    expect(menuAnchor(box, window)).toEqual(expected);
  });

  it('never above the top edge, for a window too short to hold it either side', () => {
    expect(
      menuAnchor({ x: 0, y: 60, width: 400, height: 64 }, { width: 900, height: 200 }),
    ).toEqual({ x: 12, y: 8 });
  });
});
