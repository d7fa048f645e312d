/*
 * Checks how a listing element becomes a `Trade` and how the display helpers word it. Rows go in
 * as JSON text through the lossless parser, because some rules depend on how a number was written.
 * Wrong types and missing keys must throw, while an unreadable date only falls back and logs.
 */
import { parseJsonLossless } from '../core/service/json';
import { captureLog } from '../testing/app-harness';
import { priceText, shownDate, shownStatus, shownSymbol, statusTone, Trade } from './trade';

const lines = captureLog();

const ROW = {
  id: '12',
  symbol: 'BANKNIFTY 26DEC<BR> 45000 CE',
  type: 'BUY',
  exchange: 'NSE',
  rate: 2450,
  average_rate: 2451.5,
  qty: 35,
  status: ' pending ',
  createdAt: '05-03-2024 02:15 PM',
};

/** The element as the wire writes it, read back losslessly as the listing does. */
const fromWire = (json: string) => Trade.fromJson(parseJsonLossless(json));
/**
 * `JSON.stringify` would write 35.0 as 35, so a placeholder goes in first and the raw text
 * replaces it with its quotes: `qty` with 35.0 yields "qty":35.0. No other value in `ROW` may be
 * the placeholder.
 */
const withField = (key: string, raw: string) =>
  JSON.stringify({ ...ROW, [key]: '@' }).replace('"@"', raw);

describe('Trade.fromJson', () => {
  it('converts a listing element and shows it as the rows do', () => {
    const trade = fromWire(JSON.stringify(ROW));
    expect(trade).toMatchObject({ id: '12', rate: 2450, average_rate: 2451.5, qty: 35 });
    // Months count from zero in `Date`, so 2 is March; the time is local.
    expect(trade.createdAt).toEqual(new Date(2024, 2, 5, 14, 15));
    expect([shownSymbol(trade), shownStatus(trade), statusTone(trade), shownDate(trade)]).toEqual([
      'BANKNIFTY 26DEC 45000 CE',
      'PENDING',
      'pending',
      '05-03-2024 02:15 PM',
    ]);
    expect(priceText(trade.rate)).toBe('2450.0');
    expect(priceText(fromWire(withField('rate', '2450.75')).rate)).toBe('2450.75');
    expect(lines).toEqual([]);
  });

  // The raw text is JSON, so '"35"' is a string and '35.0' a number whose written form alone gets
  // it refused.
  it.each([
    ['qty', '"35"'],
    ['qty', '35.0'],
    ['qty', '35.5'],
    ['rate', 'null'],
    ['rate', '"2450"'],
    ['average_rate', 'true'],
    ['id', '12'],
    ['symbol', 'null'],
    ['createdAt', '20240305'],
  ])('rejects %s written %s', (key, raw) => {
    expect(() => fromWire(withField(key, raw))).toThrow(TypeError);
  });

  it.each(['id', 'type', 'exchange', 'status', 'createdAt', 'rate'])(
    'rejects a missing %s',
    (key) => {
      const { [key as keyof typeof ROW]: _dropped, ...rest } = ROW;
      expect(() => fromWire(JSON.stringify(rest))).toThrow(TypeError);
    },
  );

  // All three are strings and so pass the type check; the format, the calendar day and the hour in
  // turn make them unreadable.
  it.each(['2024-03-05 14:15', '31-02-2024 02:15 PM', '05-03-2024 14:15 PM'])(
    'reads %j as 1 January 2000 and says so on the console',
    (createdAt) => {
      const trade = fromWire(JSON.stringify({ ...ROW, createdAt }));
      expect(shownDate(trade)).toBe('01-01-2000 12:00 AM');
      expect(lines).toEqual([expect.stringMatching(/^Date parsing error: /)]);
    },
  );

  it.each([
    ['Executed', 'EXECUTED', 'executed'],
    ['rejected', 'REJECTED', 'other'],
    ['PENDING', 'PENDING', 'pending'],
  ])('status %j shows %s in the %s colour', (status, shown, tone) => {
    const trade = fromWire(JSON.stringify({ ...ROW, status }));
    expect([shownStatus(trade), statusTone(trade)]).toEqual([shown, tone]);
  });
});
