import fc from 'fast-check';
import { parseJsonLossless } from '../../core/service/json';
import { mergeAllPairs } from '../../testing/all-pairs-merge';
import { RATE_KEYS, type QuoteRow } from '../quotes/quote-row';
import {
  detailedRateColour,
  DrawnRateColours,
  firstRowById,
  lastMove,
  simpleRateColour,
  TICK_DOWN,
  TICK_NONE,
  TICK_UNSEEN,
  TICK_UP,
} from '../quotes/tick-colours';
import { mergeLiveRates } from './watchlist-merge';

const row = (id: string, symbol = `S${id}`, rates: Partial<QuoteRow> = {}): QuoteRow =>
  ({
    id,
    symbol,
    expiry_date: '2026-12-31',
    ...Object.fromEntries(RATE_KEYS.map((k) => [k, ''])),
    ...rates,
  }) as QuoteRow;

/** Items as the feed decodes them: numbers keep their written form. */
const wire = (json: string) => parseJsonLossless(json) as unknown[];

describe('merging a live-rate answer into the rows', () => {
  it('updates every row with the id, keeps identity fields, and notes the rates before', () => {
    const rows = [
      row('7', 'NIFTY', { bid_rate: '100', ask_rate: '101' }),
      row('8'),
      row('7', 'NIFTY'),
    ];
    const result = mergeLiveRates(
      rows,
      {},
      wire(
        '[{"ref":"7","bid_rate":24150.0,"ask_rate":24151,"ltp":"24150.50","high":1,"low":2,"close":3,"open":4,"change":-0.25,"net_change":-60}]',
      ),
    );
    expect(result.rows[0]).toEqual({
      id: '7',
      symbol: 'NIFTY',
      expiry_date: '2026-12-31',
      bid_rate: '24150.0',
      ask_rate: '24151',
      ltp: '24150.50',
      high: '1',
      low: '2',
      close: '3',
      open: '4',
      change: '-0.25',
      net_change: '-60',
    });
    expect(result.rows[2]).toMatchObject({ bid_rate: '24150.0', ask_rate: '24151' });
    expect(result.rows[1]).toBe(rows[1]);
    // Noted from the last row with the id, which had empty rates.
    expect(result.previousRates).toEqual({ '7': { bid_rate: '', ask_rate: '' } });
    expect(result.error).toBeUndefined();
  });

  it.each([
    [
      'a missing value becomes "null"',
      '[{"ref":"1","ask_rate":5}]',
      { bid_rate: 'null', ask_rate: '5' },
      false,
    ],
    ['a null value becomes "null"', '[{"ref":"1","bid_rate":null}]', { bid_rate: 'null' }, false],
    ['an unknown ref changes nothing', '[{"ref":"99","bid_rate":5}]', { bid_rate: '10' }, false],
    [
      'a numeric ref ends the merge there',
      '[{"ref":"1","bid_rate":11},{"ref":2,"bid_rate":5},{"ref":"1","bid_rate":12}]',
      { bid_rate: '11' },
      true,
    ],
    [
      'an item that is not an object ends it',
      '[{"ref":"1","bid_rate":11},"x",{"ref":"1","bid_rate":12}]',
      { bid_rate: '11' },
      true,
    ],
    [
      'a true value keeps its text form',
      '[{"ref":"1","bid_rate":true}]',
      { bid_rate: 'true' },
      false,
    ],
  ])('%s', (_name, json, expected, failed) => {
    const result = mergeLiveRates([row('1', 'A', { bid_rate: '10' })], {}, wire(json));
    expect(result.rows[0]).toMatchObject(expected);
    expect(result.error !== undefined).toBe(failed);
  });

  it('replaces previousRates per script and leaves other scripts alone', () => {
    const start = { '1': { bid_rate: '1', ask_rate: '2' }, '2': { bid_rate: '3', ask_rate: '4' } };
    const result = mergeLiveRates(
      [row('1', 'A', { bid_rate: '10', ask_rate: '11' }), row('2')],
      start,
      wire('[{"ref":"1","bid_rate":12,"ask_rate":13}]'),
    );
    expect(result.previousRates).toEqual({
      '1': { bid_rate: '10', ask_rate: '11' },
      '2': { bid_rate: '3', ask_rate: '4' },
    });
  });

  it('keeps a row object whose texts did not change, but still notes its rates', () => {
    const rows = [
      row('1', 'A', {
        bid_rate: '5',
        ask_rate: '6',
        ltp: '5',
        high: '7',
        low: '4',
        close: '5',
        open: '5',
        change: '0',
        net_change: '0',
      }),
    ];
    const result = mergeLiveRates(
      rows,
      {},
      wire(
        '[{"ref":"1","bid_rate":5,"ask_rate":6,"ltp":5,"high":7,"low":4,"close":5,"open":5,"change":0,"net_change":0}]',
      ),
    );
    expect(result.rows[0]).toBe(rows[0]);
    expect(result.changed).toEqual([]);
    expect(result.previousRates['1']).toEqual({ bid_rate: '5', ask_rate: '6' });
  });

  it('gives the same rows and previous rates as comparing every item with every row', () => {
    const id = fc.constantFrom('1', '2', '3', '4', '5');
    const value = fc.oneof(
      fc.integer({ min: -500, max: 500 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ maxLength: 4 }),
      fc.constant(null),
    );
    const item = fc.oneof(
      {
        weight: 9,
        arbitrary: fc.record(
          {
            ref: fc.oneof({ weight: 9, arbitrary: id }, fc.integer()),
            bid_rate: value,
            ask_rate: value,
            ltp: value,
          },
          { requiredKeys: ['ref'] },
        ),
      },
      { weight: 1, arbitrary: fc.oneof(fc.constant(null), fc.string(), fc.integer()) },
    );
    fc.assert(
      fc.property(
        fc.array(id, { maxLength: 12 }),
        fc.array(item, { maxLength: 20 }),
        (ids, items) => {
          const rows = ids.map((i) => row(i, `S${i}`, { bid_rate: '1', ask_rate: '2' }));
          const indexed = mergeLiveRates(rows, {}, items);
          const reference = mergeAllPairs(rows, {}, items);
          expect(indexed.rows).toEqual(reference.rows);
          expect(indexed.previousRates).toEqual(reference.previousRates);
          expect(indexed.error !== undefined).toBe(reference.failed);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('tick colours through a sequence of answers', () => {
  const answer = (bid: string) => wire(`[{"ref":"1","bid_rate":${bid},"ask_rate":${bid}}]`);

  it.each([
    ['detailed page', ['100.5', '101', '101'], [TICK_NONE, TICK_UP, TICK_NONE]],
    ['detailed page, falling', ['101', '100.5', '"null"'], [TICK_NONE, TICK_DOWN, TICK_NONE]],
    ['simple page', ['100.5', '101', '101'], [TICK_UNSEEN, TICK_UP, TICK_UP]],
    [
      'simple page, falling then unreadable',
      ['101', '100.5', '"null"'],
      [TICK_UNSEEN, TICK_DOWN, TICK_DOWN],
    ],
  ])('%s: %j gives %j', (page, bids, colours) => {
    let rows = [row('1', 'A')];
    let previous = {};
    const remembered = new DrawnRateColours();
    const seen: string[] = [];
    for (const bid of bids) {
      ({ rows, previousRates: previous } = mergeLiveRates(rows, previous, answer(bid)));
      const move = lastMove(previous, firstRowById(rows).get('1'), '1', 'bid_rate');
      if (page.startsWith('detailed')) seen.push(detailedRateColour(move));
      else seen.push(remembered.colourOf(previous, firstRowById(rows).get('1'), '1', 'bid_rate'));
    }
    expect(seen).toEqual(colours);
  });

  it('simple page: grey before any move, and a missing entry stays grey', () => {
    expect(simpleRateColour(undefined, undefined)).toBe(TICK_UNSEEN);
    expect(simpleRateColour(0, undefined)).toBe(TICK_UNSEEN);
    expect(simpleRateColour(0, TICK_DOWN)).toBe(TICK_DOWN);
  });
});
