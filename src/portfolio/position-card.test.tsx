import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { captureLog } from '../testing/app-harness';
import { renderWithServices } from '../testing/render-with-services';
import { BUY_BLUE, PositionCard, SELL_RED } from './position-card';
import { formatSymbolDetailed } from './position-arithmetic';
import type { PositionRow } from './position-row';

const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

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
  ])('%s', async (_name, fields, [side, sideColour, first, second, m2m, m2mColour]) => {
    const row = { base_ref: '1', symbol: 'GOLD 05JUN (FUT)', ...fields } as PositionRow;
    renderWithServices(
      <PositionCard row={row} formatSymbol={formatSymbolDetailed} logsDrawing={false} />,
    );
    await act(async () => undefined); // the arrow icon's font settles
    expect(screen.getByTestId('position-symbol')).toHaveTextContent('GOLD05JUNFUT');
    expect(screen.getByTestId('position-side')).toHaveTextContent(side!);
    expect(colourOf('position-side')).toBe(sideColour);
    const prices = within(screen.getByTestId('position-prices'));
    expect(prices.getAllByText(/\d\.\d\d$/).map((n) => n.props.children)).toEqual([first, second]);
    expect(screen.getByTestId('position-m2m')).toHaveTextContent(m2m!);
    expect(colourOf('position-m2m')).toBe(m2mColour);
  });
});

describe('on the detailed page', () => {
  const lines = captureLog();

  it('writes one console line per card drawn, and none while its row is unchanged', async () => {
    const row = {
      base_ref: '1',
      symbol: 'GOLD 05JUN (FUT)',
      buyQty: 1,
      buyAvg: 100,
    } as PositionRow;
    const card = (r: PositionRow) => (
      <PositionCard row={r} formatSymbol={formatSymbolDetailed} logsDrawing />
    );
    const { rerenderWith } = renderWithServices(card(row));
    await act(async () => undefined);
    rerenderWith(card(row));
    rerenderWith(card({ ...row, buyAvg: 101.5 }));
    await act(async () => undefined);
    expect(lines).toEqual([
      'Symbol: GOLD 05JUN (FUT), BuyAvg: 100, SellAvg: null',
      'Symbol: GOLD 05JUN (FUT), BuyAvg: 101.5, SellAvg: null',
    ]);
  });
});
