import { LosslessNumber } from 'lossless-json';
import { captureLog } from '../testing/app-harness';
import {
  calculateMargin,
  calculateTotalM2M,
  currentPnlDisplay,
  filterRows,
  formatRate,
  formatSymbolDetailed,
  formatSymbolSimple,
  freeMarginText,
  marginText,
  netQtyText,
  pnlFigure,
  totalBalanceOf,
} from './position-arithmetic';
import type { PositionRow } from './position-row';

const lines = captureLog();
const rows = (...list: Record<string, unknown>[]) =>
  list.map((r, i) => ({ base_ref: String(i), ...r })) as PositionRow[];

describe('the account figures', () => {
  it.each([
    ['no rows', rows(), 0, ' 0.00'],
    ['10.25, -20.5 and an absent m2m', rows({ m2m: 10.25 }, { m2m: -20.5 }, {}), -10.25, ' -10.25'],
    [
      'lossless and text values',
      rows({ m2m: new LosslessNumber('5.0') }, { m2m: '7' }),
      5,
      ' 5.00',
    ],
  ])('total m2m of %s', (_name, list, total, shown) => {
    expect(calculateTotalM2M(list)).toBe(total);
    expect(currentPnlDisplay(pnlFigure(list))).toBe(shown);
  });

  it.each([
    ['before any message', '0.0', ' 0.00'],
    ['a figure that does not parse', 'abc', ' 0.00'],
    ['a total of -125.5', '-125.50', ' -125.50'],
  ])('current PNL display %s', (_name, figure, shown) => {
    expect(currentPnlDisplay(figure)).toBe(shown);
  });

  it.each([
    ['no rows', rows(), 0],
    ['a buy', rows({ buyQty: 5, sellQty: 0, netQty: 5, buyAvg: 100 }), 500],
    [
      'a sell with a negative netQty',
      rows({ buyQty: 0, sellQty: 3, netQty: -3, sellAvg: 200 }),
      -600,
    ],
    [
      'equal quantities use sellAvg',
      rows({ buyQty: 2, sellQty: 2, netQty: 1, buyAvg: 9, sellAvg: 4 }),
      4,
    ],
    ['missing quantities read as a sell', rows({ netQty: 2, buyAvg: 9, sellAvg: 3 }), 6],
  ])('used margin of %s', (_name, list, used) => {
    expect(calculateMargin(list)).toBe(used);
  });

  it.each([
    [500, 125.5, '374.50', '74.90%'],
    [500, 125, '375.00', '75.00%'],
    [500, -600, '1100.00', '220.00%'],
    [0, 0, '0.00', '0.00%'],
    [0, 50, '-50.00', '0.00%'],
    [-10, 5, '-15.00', '0.00%'],
  ])('limit %d with %d used: margin %s, free margin %s', (limit, used, margin, free) => {
    expect(marginText(limit, used)).toBe(margin);
    expect(freeMarginText(limit, used)).toBe(free);
  });

  it.each([
    [500, 623, rows({ m2m: 123.99 })],
    [0, 0, rows({ m2m: -0.5 })],
    [500, 249, rows({ m2m: -250.75 })],
    [10.9, 10, rows()],
  ])('a limit of %d gives a total balance of %d, truncated toward zero', (limit, balance, list) => {
    expect(Object.is(totalBalanceOf(limit, list), balance)).toBe(true);
  });

  it.each([
    [7, '7.00'],
    [undefined, '0.00'],
    [123.5, '123.50'],
    [new LosslessNumber('2.345'), '2.35'],
  ])('formatRate(%p) is %s', (value, text) => {
    expect(formatRate(value)).toBe(text);
  });

  // A loss too small for two decimals still reads as a loss, in the red of a loss.
  it.each([
    ['an m2m of -0.004', '-0.00', () => formatRate(-0.004)],
    ['an m2m of -0.0 from the wire', '-0.00', () => formatRate(new LosslessNumber('-0.0'))],
    ['an m2m of 0.004', '0.00', () => formatRate(0.004)],
    ['an m2m of 0', '0.00', () => formatRate(0)],
    ['a total of -0.003', ' -0.00', () => currentPnlDisplay(pnlFigure(rows({ m2m: -0.003 })))],
    ['a total of -0.003 + 0.003', '0.00', () => pnlFigure(rows({ m2m: -0.003 }, { m2m: 0.003 }))],
    ['a margin just over the limit', '-0.00', () => marginText(100, 100.004)],
    ['a free margin just below zero', '-0.00%', () => freeMarginText(1000, 1000.00001)],
  ])('%s reads "%s"', (_name, shown, text) => {
    expect(text()).toBe(shown);
  });

  it('shows netQty as the service wrote it', () => {
    expect(netQtyText(rows({ netQty: new LosslessNumber('5.0') })[0]!)).toBe('5.0');
    expect(netQtyText(rows({})[0]!)).toBe('0');
  });
});

describe('formatSymbol', () => {
  it.each([
    ['GOLD 05JUN (FUT)', 'GOLD05JUNFUT', 'GOLD05JUNFUT'],
    ['NIFTY 26JUN (FUT) X', 'NIFTY26JUNFUT', 'NIFTY26JUNFUT'],
    ['CRUDE OIL', 'CRUDEOIL', 'CRUDE OIL'],
    ['GOLD (FUT', 'GOLD(FUT', 'GOLDFUT'],
    ['A (B (C) D)', 'AB', 'AB'],
    ['TAB\tX (F)', 'TAB\tXF', 'TAB\tXF'],
  ])('%p: detailed %p, simple %p', (symbol, detailed, simple) => {
    expect(formatSymbolDetailed(symbol)).toBe(detailed);
    expect(formatSymbolSimple(symbol)).toBe(simple);
  });

  it('says in the console when the simple page cannot split a symbol', () => {
    formatSymbolSimple('CRUDE OIL');
    formatSymbolDetailed('CRUDE OIL');
    expect(lines).toEqual([expect.stringMatching(/^Error formatting symbol: .+/)]);
  });

  it('filters on the formatted symbol, case ignored', () => {
    const list = rows(
      { symbol: 'GOLD 05JUN (FUT)' },
      { symbol: 'GOLDM 05JUN (FUT)' },
      { symbol: 'NIFTY 26DEC (FUT)' },
    );
    const refs = (search: string, format = formatSymbolDetailed) =>
      filterRows(list, search, format).map((r) => r.base_ref);
    expect(refs('')).toEqual(['0', '1', '2']);
    expect(refs('gold05')).toEqual(['0']);
    expect(refs('GOLD')).toEqual(['0', '1']);
    // The detailed page's symbols hold no spaces, so a search with one finds nothing.
    expect(refs('gold 05')).toEqual([]);
    expect(refs('zzz')).toEqual([]);
  });
});
