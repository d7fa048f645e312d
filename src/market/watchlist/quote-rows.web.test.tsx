import { act, render, screen } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { quoteRow, rowCell } from '../../testing/quote-cells';
import { PaperProvider } from 'react-native-paper';
import { appThemes, darkColours, lightColours } from '../../core/ui/theme';
import { TICK_DOWN, TICK_NONE, TICK_UP } from '../quotes/tick-colours';
import { DetailedRowBody, SimpleRowBody } from './quote-rows';
import { RowCells, type RowCell } from './row-cells';

// The arrow as its name, so a test can read the direction it shows.
jest.mock('../../core/ui/icons/app-glyph', () => jest.requireActual('../../testing/named-icon'));

const row = quoteRow;
const cell = rowCell;

type Body = ComponentType<{ cells: RowCells; position: number }>;

/** A row body at position 0, with its React commits and DOM changes counted from here on. */
function renderBody(Body: Body, first: RowCell) {
  const cells = new RowCells();
  cells.update([first]);
  const seen = { commits: 0, domChanges: 0 };
  const { container } = render(
    <Profiler id="row" onRender={() => seen.commits++}>
      <Body cells={cells} position={0} />
    </Profiler>,
  );
  seen.commits = 0;
  const observer = new MutationObserver(() => {});
  observer.observe(container, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  const update = async (next: RowCell) => {
    act(() => void cells.update([next]));
    // The changes the update made, read at once rather than when the observer would report.
    seen.domChanges += observer.takeRecords().length;
  };
  return { seen, update };
}

const rgb = (hex: string) => {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
};
const colourOf = (testID: string, key: 'backgroundColor' | 'color') =>
  getComputedStyle(screen.getByTestId(testID))[key];

describe.each<[string, Body, string, 'backgroundColor' | 'color']>([
  ['detailed', DetailedRowBody, 'rate-fill-7-bid_rate', 'backgroundColor'],
  ['simple', SimpleRowBody, 'rate-text-7-bid_rate', 'color'],
])('a %s row in a browser', (_name, Body, bidTestID, colourKey) => {
  it('writes a new rate and tick colour into its own nodes, without a React render', async () => {
    const { seen, update } = renderBody(Body, cell(row()));
    expect(colourOf(bidTestID, colourKey)).toBe(rgb(lightColours[TICK_UP]));
    await update(cell(row({ bid_rate: '76970', high: '77020' }), TICK_DOWN, TICK_NONE));
    screen.getByText('76970');
    screen.getByText(/H:77020/);
    expect(screen.queryByText('76980.25')).toBeNull();
    expect(colourOf(bidTestID, colourKey)).toBe(rgb(lightColours[TICK_DOWN]));
    expect(seen.commits).toBe(0);
    expect(seen.domChanges).toBeGreaterThan(0);
  });

  it('paints its tick colours again in the scheme the app turns to', async () => {
    const cells = new RowCells();
    cells.update([cell(row())]);
    const inScheme = (scheme: 'light' | 'dark') => (
      <PaperProvider theme={appThemes[scheme]}>
        <Body cells={cells} position={0} />
      </PaperProvider>
    );
    const { rerender } = render(inScheme('light'));
    expect(colourOf(bidTestID, colourKey)).toBe(rgb(lightColours[TICK_UP]));
    rerender(inScheme('dark'));
    expect(colourOf(bidTestID, colourKey)).toBe(rgb(darkColours[TICK_UP]));
    act(() => void cells.update([cell(row({ bid_rate: '76970' }), TICK_DOWN, TICK_NONE)]));
    expect(colourOf(bidTestID, colourKey)).toBe(rgb(darkColours[TICK_DOWN]));
  });

  it('turns the arrow and colour of the change when its sign turns', async () => {
    const { seen, update } = renderBody(Body, cell(row()));
    screen.getByText('icon:arrow-up');
    const colourBefore = getComputedStyle(screen.getByText(/500\.95/)).color;
    await update(cell(row({ net_change: '-3.5', change: '-0.01' })));
    expect(screen.queryByText('icon:arrow-up')).toBeNull();
    screen.getByText('icon:arrow-down');
    screen.getByText(/-0\.01/);
    expect(getComputedStyle(screen.getByText(/-3\.5/)).color).not.toBe(colourBefore);
    expect(seen.commits).toBeGreaterThan(0);
  });

  it('changes nothing in the DOM when no value it shows changed', async () => {
    const { seen, update } = renderBody(Body, cell(row()));
    await update(cell(row({ ltp: '76990', close: '76400', open: '76600' })));
    expect(seen.commits).toBe(0);
    expect(seen.domChanges).toBe(0);
  });
});
