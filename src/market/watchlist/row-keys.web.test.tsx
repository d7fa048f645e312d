import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { runBackHandlers } from '../../platform/back-action.web';
import { paperSettings } from '../../core/ui/app-icon';
import { appTheme } from '../../core/ui/theme';
import { quoteRow, rowCell } from '../../testing/quote-cells';
import { RemovableDetailedRow, RemovableSimpleRow, type RemovableProps } from './removable-rows';
import { MarkedWhileOpen, RowActions } from './row-actions';
import { SelectedScriptContext } from '../../core/ui/selected-script';
import type { QuoteRow } from '../quotes/quote-row';
import { RowCells } from './row-cells';
import { RowFocus, type FocusableRow } from './row-focus';
import type { ComponentType } from 'react';

jest.mock('../../core/ui/icons/app-glyph', () => jest.requireActual('../../testing/named-icon'));

/** The window as react-native-web reports it; jsdom lays nothing out, so it is set here. */
const windowOf = (width: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
afterEach(() => jest.restoreAllMocks());

const ROWS = ['GOLD 05FEB (FUT)', 'SILVER 05MAR (FUT)', 'NIFTY 27JAN (FUT)'].map((symbol, i) =>
  quoteRow({ id: String(10 + i), symbol }),
);

/** Three rows of one list, sharing the list's focus, with the calls they make. */
function renderList(Row: ComponentType<RemovableProps>) {
  const cells = new RowCells();
  cells.update(ROWS.map((row) => rowCell(row)));
  const focus = new RowFocus();
  focus.listIs(ROWS.length, undefined);
  const calls = { onPress: jest.fn(), onRemove: jest.fn(), onOpen: jest.fn() };
  render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {ROWS.map((row, position) => (
        <Row key={row.id} cells={cells} position={position} id={row.id} focus={focus} {...calls} />
      ))}
    </PaperProvider>,
  );
  const frame = (position: number) => screen.getByTestId(`quote-row-${ROWS[position]!.id}`);
  return { ...calls, frame, focus };
}

/** A key as a keyboard sends it to the focused element: down, then up. */
function press(target: HTMLElement, key: string, more: object = {}) {
  const down = fireEvent.keyDown(target, { key, ...more });
  fireEvent.keyUp(target, { key, ...more });
  return { prevented: !down };
}

describe.each<[string, ComponentType<RemovableProps>]>([
  ['detailed', RemovableDetailedRow],
  ['simple', RemovableSimpleRow],
])('the keys on a %s watchlist row', (_name, Row) => {
  it.each<[string, number, string, object, number, boolean]>([
    ['Down moves to the next row', 0, 'ArrowDown', {}, 1, true],
    ['Up moves to the row before', 2, 'ArrowUp', {}, 1, true],
    ['Down on the last row leaves the key to the page', 2, 'ArrowDown', {}, 2, false],
    ['Up on the first row leaves the key to the page', 0, 'ArrowUp', {}, 0, false],
    ['Shift+Down is the browser’s', 1, 'ArrowDown', { shiftKey: true }, 1, false],
    ['Home moves to the first row', 2, 'Home', {}, 0, true],
    ['End moves to the last row', 0, 'End', {}, 2, true],
    ['End on the last row stays there', 2, 'End', {}, 2, true],
    ['Ctrl+Home is the page’s', 2, 'Home', { ctrlKey: true }, 2, false],
    ['Home under 840 is the page’s', 2, 'Home', { width: 839 }, 2, false],
    ['End on a phone is the page’s', 0, 'End', { width: 412 }, 0, false],
  ])('%s', (_case, from, key, { width = 1280, ...more }: { width?: number }, to, prevented) => {
    windowOf(width);
    const { frame } = renderList(Row);
    act(() => frame(from).focus());
    expect(press(frame(from), key, more).prevented).toBe(prevented);
    expect(document.activeElement).toBe(frame(to));
  });

  // A key the row leaves alone is the browser's: on a button, Enter and Space are a click,
  // which the click case below follows.
  it.each<[string, number, string, object, boolean]>([
    ['Enter at a desk opens the order screen', 1280, 'Enter', {}, true],
    ['Enter from 840 opens the order screen', 840, 'Enter', {}, true],
    ['Enter under 840 is left to the row', 839, 'Enter', {}, false],
    ['Enter on a phone is left to the row', 412, 'Enter', {}, false],
    ['Ctrl+Enter at a desk is left to the row', 1280, 'Enter', { ctrlKey: true }, false],
    ['Space at a desk is left to the row', 1280, ' ', {}, false],
    // The removal itself is the swipe's; the journeys see the row go.
    ['Delete removes, and opens nothing', 1280, 'Delete', {}, false],
  ])('%s', (_case, width, key, more, opens) => {
    windowOf(width);
    const { frame, onPress, onOpen } = renderList(Row);
    act(() => frame(2).focus());
    expect(press(frame(2), key, more).prevented).toBe(opens || key === 'Delete');
    expect(onOpen.mock.calls).toEqual(opens ? [[ROWS[2]]] : []);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a click shows the actions at a desk', () => {
    windowOf(1280);
    const { frame, onPress, onOpen, focus } = renderList(Row);
    fireEvent.click(frame(0));
    expect(onPress).toHaveBeenCalledWith(ROWS[0]);
    expect(onOpen).not.toHaveBeenCalled();
    // The actions remember their row, for the menu's anchor and the focus to go back to.
    expect(focus.origin).toBe(0);
  });
});

/** The actions of row 1, drawn at 80,100 and 720 × 64, whose focus is watched. */
function renderActions(width: number) {
  windowOf(width);
  const row: FocusableRow = {
    focus: jest.fn(),
    measureInWindow: (done) => done(80, 100, 720, 64),
  };
  const focus = new RowFocus();
  focus.attach(1, row);
  focus.actionsAsked(1);
  const page = {
    closeActionSheet: jest.fn(),
    tradeFromSheet: jest.fn(),
    viewChartFromSheet: jest.fn(),
  };
  const ui = (shown: boolean) => (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <RowActions row={shown ? ROWS[1] : undefined} page={page} focus={focus} />
    </PaperProvider>
  );
  const { rerender } = render(ui(true));
  return { page, row, close: () => rerender(ui(false)) };
}

describe("a row's actions", () => {
  it('are a menu under the row at a desk, with the same symbol and entries', async () => {
    renderActions(1280);
    const menu = await screen.findByRole('menu', { name: ROWS[1]!.symbol });
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((n) => n.textContent)).toEqual([
      'icon:swap-horizontalTrade',
      'icon:chart-lineView Chart',
    ]);
    screen.getByText(ROWS[1]!.symbol);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('are the sheet from the foot of a narrower window', async () => {
    renderActions(839);
    const sheet = await screen.findByRole('dialog', { name: ROWS[1]!.symbol });
    expect(sheet.textContent).toContain('Trade');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Esc reaches the menu through the back action, as it reaches every open layer.
  it('the back action closes the menu and gives the focus back to the row', async () => {
    const { page, row } = renderActions(1280);
    await screen.findByRole('menu');
    act(() => void runBackHandlers(['close']));
    expect(page.closeActionSheet).toHaveBeenCalled();
    expect(row.focus).toHaveBeenCalled();
  });

  it('"Trade" opens the order screen and leaves the focus to it', async () => {
    const { page, row } = renderActions(1280);
    fireEvent.click(await screen.findByRole('menuitem', { name: /Trade$/ }));
    expect(page.tradeFromSheet).toHaveBeenCalled();
    expect(row.focus).not.toHaveBeenCalled();
  });

  it('Down, Up, Tab and Shift+Tab move between the entries, round from either end', async () => {
    renderActions(1280);
    const menu = await screen.findByRole('menu');
    const [trade, chart] = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    act(() => trade!.focus());
    for (const [key, more, next] of [
      ['ArrowDown', {}, chart],
      ['ArrowDown', {}, trade],
      ['ArrowUp', {}, chart],
      ['Tab', {}, trade],
      ['Tab', {}, chart],
      ['Tab', { shiftKey: true }, trade],
      ['Tab', { shiftKey: true }, chart],
    ] as const) {
      const moved = !fireEvent.keyDown(document.activeElement!, { key, ...more });
      expect([key, more, document.activeElement]).toEqual([key, more, next]);
      // The browser's own Tab would leave the menu for the page behind it.
      expect(moved).toBe(true);
    }
  });
});

/** Three rows under a desk whose pane shows `paneScript`, with the actions of `open` shown. */
function renderMarkedList(width: number, paneScript: string | undefined) {
  windowOf(width);
  const cells = new RowCells();
  cells.update(ROWS.map((row) => rowCell(row)));
  const focus = new RowFocus();
  const ui = (open: QuoteRow | undefined) => (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <SelectedScriptContext.Provider value={paneScript}>
        <MarkedWhileOpen row={open}>
          {ROWS.map((row, position) => (
            <RemovableDetailedRow
              key={row.id}
              cells={cells}
              position={position}
              id={row.id}
              focus={focus}
              onPress={jest.fn()}
              onRemove={jest.fn()}
              onOpen={jest.fn()}
            />
          ))}
        </MarkedWhileOpen>
      </SelectedScriptContext.Provider>
    </PaperProvider>
  );
  const { rerender } = render(ui(undefined));
  const marked = () =>
    ROWS.map((row) => screen.getByTestId(`quote-row-${row.id}`).getAttribute('aria-current'));
  return { marked, show: (row: QuoteRow | undefined) => rerender(ui(row)) };
}

describe('the mark on a row whose actions are shown', () => {
  it.each<[string, number, string | undefined, (string | null)[], (string | null)[]]>([
    ['at a desk with an empty pane', 1280, undefined, [null, 'true', null], [null, null, null]],
    [
      'at a desk whose pane shows another row',
      1280,
      '10',
      [null, 'true', null],
      ['true', null, null],
    ],
    ['at a desk whose pane shows that row', 840, '11', [null, 'true', null], [null, 'true', null]],
    // The sheet covers the list; nothing marks a row outside the desk.
    ['under 840', 839, undefined, [null, null, null], [null, null, null]],
  ])('%s: while shown, then after', (_case, width, paneScript, whileShown, after) => {
    const { marked, show } = renderMarkedList(width, paneScript);
    expect(marked()).toEqual(after);
    show(ROWS[1]);
    expect(marked()).toEqual(whileShown);
    show(undefined);
    expect(marked()).toEqual(after);
  });
});
