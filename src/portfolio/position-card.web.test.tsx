import { act } from '@testing-library/react';
import { renderOnWeb } from '../testing/render-on-web';
import { PositionCard } from './position-card';
import { lightColours } from '../core/ui/theme';

const BUY_BLUE = lightColours.gain;
const SELL_RED = lightColours.loss;
import { formatSymbolDetailed } from './position-arithmetic';
import { PositionCells } from './position-cells';
import type { PositionRow } from './position-row';

const ROW = {
  base_ref: '1',
  symbol: 'GOLD 05JUN (FUT)',
  buyQty: 5,
  sellQty: 0,
  netQty: 5,
  buyAvg: 100,
  sellAvg: 0,
  m2m: 12.5,
} as PositionRow;

const hex = (colour: string) =>
  '#' +
  colour
    .match(/\d+/g)!
    .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
    .join('');

describe('a position card in a browser', () => {
  it('keeps its texts and colours with the row through text-only and colour changes', () => {
    const cells = new PositionCells();
    cells.update([ROW]);
    const { getByTestId } = renderOnWeb(
      <PositionCard
        cells={cells}
        positionRef="1"
        formatSymbol={formatSymbolDetailed}
        logsDrawing={false}
      />,
    );
    const m2m = getByTestId('position-m2m');
    const side = getByTestId('position-side');
    const look = () => [
      side.textContent,
      hex(getComputedStyle(side).color),
      getByTestId('position-prices').textContent,
      m2m.textContent,
      hex(getComputedStyle(m2m).color),
    ];
    expect(look()).toEqual(['BUY 5', BUY_BLUE, '100.00→0.00', '12.50', BUY_BLUE]);
    // Each step: the row pushed, and what the card shows after it.
    const steps: [Partial<PositionRow>, string[]][] = [
      [{ m2m: 3 }, ['BUY 5', BUY_BLUE, '100.00→0.00', '3.00', BUY_BLUE]],
      [{ m2m: -4 }, ['BUY 5', BUY_BLUE, '100.00→0.00', '-4.00', SELL_RED]],
      [{ m2m: 12.5 }, ['BUY 5', BUY_BLUE, '100.00→0.00', '12.50', BUY_BLUE]],
      [{ m2m: 3 }, ['BUY 5', BUY_BLUE, '100.00→0.00', '3.00', BUY_BLUE]],
      [
        { sellQty: 8, netQty: -3, sellAvg: 99, m2m: -3 },
        ['SELL -3', SELL_RED, '99.00→100.00', '-3.00', SELL_RED],
      ],
    ];
    for (const [change, shown] of steps) {
      act(() => cells.update([{ ...ROW, ...change }]));
      expect(look()).toEqual(shown);
    }
  });
});
