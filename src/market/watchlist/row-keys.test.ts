import { menuAnchor, ROW_MENU_HEIGHT } from './menu-placement';
import { RowFocus, type FocusableRow } from './row-focus';
import { enterOpensOrder, menuEntryOf, rowEndOf, rowStepOf, type KeyLike } from './row-keys';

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

describe('Home and End on a watchlist row', () => {
  it.each<[string, KeyLike, number, number, number | undefined]>([
    ['Home at 1280', { key: 'Home' }, 1280, 30, 0],
    ['End at 1280', { key: 'End' }, 1280, 30, 29],
    ['End at 840', { key: 'End' }, 840, 30, 29],
    ['End on a list of one', { key: 'End' }, 1280, 1, 0],
    ['End on an empty list (the page scrolls)', { key: 'End' }, 1280, 0, undefined],
    ['Home at 839 (the page scrolls)', { key: 'Home' }, 839, 30, undefined],
    ['End on a phone', { key: 'End' }, 412, 30, undefined],
    ['Ctrl+End (the page’s end)', { key: 'End', ctrlKey: true }, 1280, 30, undefined],
    ['Shift+Home (the browser selects)', { key: 'Home', shiftKey: true }, 1280, 30, undefined],
    ['PageDown', { key: 'PageDown' }, 1280, 30, undefined],
  ])('%s', (_name, key, width, rows, to) => {
    expect(rowEndOf(key, rows, width)).toBe(to);
  });
});

describe('the keys in an open row menu of three entries', () => {
  it.each<[string, KeyLike, number, number | undefined]>([
    ['Down', { key: 'ArrowDown' }, 0, 1],
    ['Down from the last, round to the first', { key: 'ArrowDown' }, 2, 0],
    ['Up from the first, round to the last', { key: 'ArrowUp' }, 0, 2],
    ['Tab', { key: 'Tab' }, 1, 2],
    ['Tab from the last stays in the menu', { key: 'Tab' }, 2, 0],
    ['Shift+Tab from the first stays in the menu', { key: 'Tab', shiftKey: true }, 0, 2],
    ['Shift+Tab', { key: 'Tab', shiftKey: true }, 2, 1],
    ['Tab with nothing focused', { key: 'Tab' }, -1, 0],
    ['Shift+Tab with nothing focused', { key: 'Tab', shiftKey: true }, -1, 2],
    ['Up with nothing focused', { key: 'ArrowUp' }, -1, 2],
    ['Home', { key: 'Home' }, 2, 0],
    ['End', { key: 'End' }, 0, 2],
    ['Ctrl+Tab (the browser’s tabs)', { key: 'Tab', ctrlKey: true }, 0, undefined],
    ['Shift+Down', { key: 'ArrowDown', shiftKey: true }, 0, undefined],
    ['Enter (the entry’s own)', { key: 'Enter' }, 0, undefined],
    ['Escape (closes the menu)', { key: 'Escape' }, 0, undefined],
  ])('%s', (_name, key, from, to) => {
    expect(menuEntryOf(key, from, 3)).toBe(to);
  });
});

describe('Home and End towards a row the list has not drawn', () => {
  /** A list of 30 rows with rows 10 to 12 drawn, and its scrolling watched. */
  function listOf30() {
    const focus = new RowFocus();
    const ends = { toStart: jest.fn(), toEnd: jest.fn() };
    focus.listIs(30, ends);
    const drawn = () => ({ focus: jest.fn(), measureInWindow: jest.fn() }) satisfies FocusableRow;
    const rows = [10, 11, 12].map((position) => {
      const row = drawn();
      focus.attach(position, row);
      return row;
    });
    return { focus, ends, drawn, rows };
  }

  it.each<[string, number, 'toStart' | 'toEnd']>([
    ['End scrolls to the end', 29, 'toEnd'],
    ['Home scrolls to the start', 0, 'toStart'],
  ])('%s and focuses the row once it is drawn, not before', (_name, position, scroll) => {
    const { focus, ends, drawn } = listOf30();
    focus.focusEnd(position, () => true);
    expect(ends[scroll]).toHaveBeenCalledTimes(1);
    const other = drawn();
    focus.attach(position === 0 ? 1 : 28, other);
    expect(other.focus).not.toHaveBeenCalled();
    const target = drawn();
    focus.attach(position, target);
    expect(target.focus).toHaveBeenCalledTimes(1);
    // Drawn again later (scrolled back to by hand), it is not focused again.
    const again = drawn();
    focus.attach(position, again);
    expect(again.focus).not.toHaveBeenCalled();
  });

  it.each<[string, (focus: RowFocus) => void, boolean]>([
    ['the focus went elsewhere meanwhile', () => undefined, false],
    ['an arrow moved the focus meanwhile', (focus) => focus.focusAt(11), true],
  ])('leaves the focus alone when %s', (_name, meanwhile, stillWanted) => {
    const { focus, drawn } = listOf30();
    focus.focusEnd(29, () => stillWanted);
    meanwhile(focus);
    const last = drawn();
    focus.attach(29, last);
    expect(last.focus).not.toHaveBeenCalled();
  });

  it('focuses a drawn end row at once, without scrolling', () => {
    const { focus, ends, rows } = listOf30();
    focus.listIs(13, ends);
    focus.focusEnd(12, () => false);
    expect(rows[2]!.focus).toHaveBeenCalledTimes(1);
    expect(ends.toEnd).not.toHaveBeenCalled();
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
