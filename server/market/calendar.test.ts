import { buildCatalogue } from './catalogue';

// Instants in UTC; the exchanges close at 10:00 UTC (NSE, 15:30 in India) and 18:00 (MCX).
const at = (iso: string) => Date.parse(iso);
const futures = (now: number, underlying: string) =>
  buildCatalogue(now)
    .filter((s) => s.place.underlying === underlying && s.place.strike === undefined)
    .map((s) => `${s.symbol.replace(/\s+/g, ' ')} ${s.expiry_date}`);

describe('the catalogue of a day', () => {
  it.each([
    [
      'the NSE expiry day, before the close',
      '2027-01-26T09:59:00Z',
      'NIFTY',
      [
        'NIFTY 27JAN (FUT) 2027-01-26',
        'NIFTY 27FEB (FUT) 2027-02-23',
        'NIFTY 27MAR (FUT) 2027-03-30',
      ],
    ],
    [
      'the NSE expiry day, at the close: the far month opens',
      '2027-01-26T10:00:00Z',
      'NIFTY',
      [
        'NIFTY 27FEB (FUT) 2027-02-23',
        'NIFTY 27MAR (FUT) 2027-03-30',
        'NIFTY 27APR (FUT) 2027-04-27',
      ],
    ],
    [
      'a year end, after the December expiry',
      '2026-12-31T12:00:00Z',
      'NIFTY',
      [
        'NIFTY 27JAN (FUT) 2027-01-26',
        'NIFTY 27FEB (FUT) 2027-02-23',
        'NIFTY 27MAR (FUT) 2027-03-30',
      ],
    ],
    [
      'a month end on a Sunday: the metal expires the Friday before',
      '2027-01-29T17:59:00Z',
      'COPPER',
      ['COPPER 29JAN (FUT) 2027-01-29', 'COPPER 26FEB (FUT) 2027-02-26'],
    ],
    [
      'the Friday after the MCX close',
      '2027-01-29T18:00:00Z',
      'COPPER',
      ['COPPER 26FEB (FUT) 2027-02-26', 'COPPER 31MAR (FUT) 2027-03-31'],
    ],
    [
      'a 5th on a Saturday: gold expires on the 4th',
      '2027-05-20T00:00:00Z',
      'GOLD',
      ['GOLD 04JUN (FUT) 2027-06-04', 'GOLD 05AUG (FUT) 2027-08-05'],
    ],
    [
      'a 19th on a Saturday: crude expires on the 18th',
      '2027-05-20T00:00:00Z',
      'CRUDEOIL',
      [
        'CRUDEOIL 18JUN (FUT) 2027-06-18',
        'CRUDEOIL 19JUL (FUT) 2027-07-19',
        'CRUDEOIL 19AUG (FUT) 2027-08-19',
      ],
    ],
    [
      'a year end, alternate months',
      '2027-12-10T00:00:00Z',
      'SILVER',
      ['SILVER 05JAN (FUT) 2028-01-05', 'SILVER 03MAR (FUT) 2028-03-03'],
    ],
  ])('%s (%s): %s', (_label, iso, underlying, expected) => {
    expect(futures(at(iso), underlying)).toEqual(expected);
  });

  it.each([
    ['2027-01-02T06:00:00Z', '27JAN', '2027-01-26'],
    ['2027-01-26T10:00:00Z', '27FEB', '2027-02-23'],
    ['2027-12-28T10:00:00Z', '28JAN', '2028-01-25'],
  ])('on %s options run on the nearest monthly expiry only: %s', (iso, code, expiry) => {
    const options = buildCatalogue(at(iso)).filter((s) => s.type === 'OPTIONS');
    expect(options.length).toBeGreaterThan(100);
    expect(new Set(options.map((o) => o.expiry_date))).toEqual(new Set([expiry]));
    expect(options.map((o) => o.symbol)).toContain(`BANKNIFTY ${code} 45000 CE`);
  });

  it('gives every day a catalogue of unique running symbols, each future and option in lots', () => {
    for (let day = Date.UTC(2026, 9, 1); day < Date.UTC(2028, 3, 1); day += 86_400_000 * 5) {
      const catalogue = buildCatalogue(day);
      const symbols = catalogue.map((s) => s.symbol.replace(/\s+/g, ' '));
      expect(new Set(symbols).size).toBe(symbols.length);
      for (const s of catalogue) {
        expect(s.max_qty % s.lot_size).toBe(0);
        const weekday = new Date(`${s.expiry_date}T00:00:00Z`).getUTCDay();
        expect([0, 6]).not.toContain(weekday);
      }
    }
  });
});
