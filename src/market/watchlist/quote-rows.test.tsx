import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { quoteRow, rowCell } from '../../testing/quote-cells';
import { lightColours } from '../../core/ui/theme';
import { TICK_DOWN, TICK_UP } from '../quotes/tick-colours';
import { DetailedRowBody, SimpleRowBody } from './quote-rows';
import { RowCells, type RowCell } from './row-cells';

// The arrow as its name, so a test can read the direction it shows.
jest.mock('../../core/ui/icons/app-glyph', () => jest.requireActual('../../testing/named-icon'));

const row = quoteRow;
const cell = rowCell;

/** Renders a row body at position 0 of a page's cells, counting React commits under it. */
function renderBody(Body: ComponentType<{ cells: RowCells; position: number }>, first: RowCell) {
  const cells = new RowCells();
  cells.update([first]);
  const commits = { count: 0 };
  render(
    <Profiler id="row" onRender={() => commits.count++}>
      <Body cells={cells} position={0} />
    </Profiler>,
  );
  commits.count = 0;
  return { cells, commits };
}

const colourOf = (testID: string, key: 'backgroundColor' | 'color') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];

describe.each<
  [
    string,
    ComponentType<{ cells: RowCells; position: number }>,
    string,
    'backgroundColor' | 'color',
  ]
>([
  ['detailed', DetailedRowBody, 'rate-fill-7-bid_rate', 'backgroundColor'],
  ['simple', SimpleRowBody, 'rate-text-7-bid_rate', 'color'],
])('a %s row', (_name, Body, bidTestID, colourKey) => {
  it('shows the new rates, change and tick colour of its cell', () => {
    const { cells } = renderBody(Body, cell(row()));
    expect(colourOf(bidTestID, colourKey)).toBe(lightColours[TICK_UP]);
    act(() => {
      cells.update([
        cell(
          row({ bid_rate: '76970', high: '77020', net_change: '-3.5', change: '-0.01' }),
          TICK_DOWN,
        ),
      ]);
    });
    screen.getByText('76970');
    screen.getByText('H:77020');
    expect(screen.queryByText('76980.25')).toBeNull();
    expect(screen.getAllByText(/-3\.5/).length).toBeGreaterThan(0);
    expect(colourOf(bidTestID, colourKey)).toBe(lightColours[TICK_DOWN]);
  });

  it('draws nothing again when no value it shows changed', () => {
    const { cells, commits } = renderBody(Body, cell(row()));
    // A new row object whose shown texts are the same: only rates the row does not show moved.
    act(() => {
      cells.update([cell(row({ ltp: '76990', close: '76400', open: '76600' }))]);
    });
    expect(commits.count).toBe(0);
    act(() => {
      cells.update([cell(row({ ask_rate: '76990' }))]);
    });
    screen.getByText('76990');
  });
});
