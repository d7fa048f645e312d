import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { captureLog } from '../testing/app-harness';
import { renderWithServices } from '../testing/render-with-services';
import { PositionCard } from './position-card';
import { lightColours } from '../core/ui/theme';

const BUY_BLUE = lightColours.gain;
const SELL_RED = lightColours.loss;
import { formatSymbolDetailed } from './position-arithmetic';
import { PositionCells } from './position-cells';
import type { PositionRow } from './position-row';

const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

/** Cells holding the rows, and the card of the first. */
function cardOf(logsDrawing: boolean, ...rows: PositionRow[]) {
  const cells = new PositionCells();
  cells.update(rows);
  const ui = (
    <PositionCard
      cells={cells}
      positionRef={rows[0]!.base_ref}
      formatSymbol={formatSymbolDetailed}
      logsDrawing={logsDrawing}
    />
  );
  return { cells, ui };
}

const shown = () => {
  const prices = within(screen.getByTestId('position-prices'));
  return [
    screen.getByTestId('position-side').props.children,
    colourOf('position-side'),
    ...prices.getAllByText(/\d\.\d\d$/).map((n) => n.props.children),
    screen.getByTestId('position-m2m').props.children,
    colourOf('position-m2m'),
  ];
};

describe('a position card', () => {
  it.each([
    [
      'a buy shows BUY in blue and buyAvg first',
      { buyQty: 5, sellQty: 0, netQty: 5, buyAvg: 100, sellAvg: 0, m2m: 12.5 },
      ['BUY 5', BUY_BLUE, '100.00', '0.00', '12.50', BUY_BLUE],
    ],
    [
      'a sell shows SELL in red, sellAvg first and a loss in red',
      { buyQty: 0, sellQty: 3, netQty: -3, buyAvg: 0, sellAvg: 200, m2m: -7 },
      ['SELL -3', SELL_RED, '200.00', '0.00', '-7.00', SELL_RED],
    ],
    [
      'equal quantities read as a sell, and an m2m of 0 is blue',
      { buyQty: 2, sellQty: 2, netQty: 0, buyAvg: 10, sellAvg: 11, m2m: 0 },
      ['SELL 0', SELL_RED, '11.00', '10.00', '0.00', BUY_BLUE],
    ],
  ])('%s', async (_name, fields, expected) => {
    const row = { base_ref: '1', symbol: 'GOLD 05JUN (FUT)', ...fields } as PositionRow;
    renderWithServices(cardOf(false, row).ui);
    await act(async () => undefined); // the arrow icon's font settles
    expect(screen.getByTestId('position-symbol')).toHaveTextContent('GOLD05JUNFUT');
    expect(shown()).toEqual(expected);
  });

  it('follows its row: a new row redraws its texts and colours, other rows change nothing', async () => {
    const row = {
      base_ref: '1',
      symbol: 'GOLD 05JUN (FUT)',
      buyQty: 5,
      sellQty: 0,
      netQty: 5,
      buyAvg: 100,
      sellAvg: 0,
      m2m: 12.5,
    } as PositionRow;
    const other = { base_ref: '2', symbol: 'SILVER 05JUN (FUT)', m2m: 1 } as PositionRow;
    const { cells, ui } = cardOf(false, row, other);
    renderWithServices(ui);
    await act(async () => undefined);
    const before = shown();
    act(() => cells.update([row, { ...other, m2m: -1 }]));
    expect(shown()).toEqual(before);
    act(() => cells.update([{ ...row, sellQty: 8, netQty: -3, sellAvg: 99, m2m: -4 }, other]));
    expect(shown()).toEqual(['SELL -3', SELL_RED, '99.00', '100.00', '-4.00', SELL_RED]);
  });
});

describe('on the detailed page', () => {
  const lines = captureLog();

  it('writes one console line per row the card is drawn with, and none while it is unchanged', async () => {
    const row = {
      base_ref: '1',
      symbol: 'GOLD 05JUN (FUT)',
      buyQty: 1,
      buyAvg: 100,
    } as PositionRow;
    const { cells, ui } = cardOf(true, row);
    const { rerenderWith } = renderWithServices(ui);
    await act(async () => undefined);
    rerenderWith(ui);
    act(() => cells.update([row]));
    act(() => cells.update([{ ...row, buyAvg: 101.5 }]));
    await act(async () => undefined);
    expect(lines).toEqual([
      'Symbol: GOLD 05JUN (FUT), BuyAvg: 100, SellAvg: null',
      'Symbol: GOLD 05JUN (FUT), BuyAvg: 101.5, SellAvg: null',
    ]);
  });
});
