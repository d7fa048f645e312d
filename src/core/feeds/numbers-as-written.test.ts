import fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import { isWireInteger, textForm } from '../service/text-form';
import { readWireJson } from '../service/wire-json';
import { numbersAsWritten } from './numbers-as-written';

/** Every number as what its readers see of it: its text form and whether it was an integer. */
function asRead(value: unknown): unknown {
  if (typeof value === 'number' || isLosslessNumber(value)) {
    return { text: textForm(value), integer: isWireInteger(value) };
  }
  if (Array.isArray(value)) return value.map(asRead);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asRead(v)]));
  }
  return value;
}

// Numbers as a service may write them, plain and otherwise.
const written = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
  fc.constantFrom('1250.0', '2450.50', '-0', '-0.0', '0', '1e21', '1E-7', '0.0000001', '0.000001'),
  fc
    .tuple(fc.nat(99999), fc.stringMatching(/^\d{1,9}$/))
    .map(([whole, fraction]) => `${whole}.${fraction}`),
);
const payload = fc
  .array(
    fc.tuple(
      fc.string(),
      fc.oneof(
        written,
        fc.string().map((s) => JSON.stringify(s)),
      ),
    ),
  )
  .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);

describe('telling whether a JSON text can be read with JSON.parse', () => {
  it('says yes only when JSON.parse gives every number the text form the lossless reader does', () => {
    fc.assert(
      fc.property(fc.oneof(payload, fc.json()), (text) => {
        if (numbersAsWritten(text))
          expect(asRead(JSON.parse(text))).toEqual(asRead(readWireJson(text)));
      }),
      { numRuns: 1500 },
    );
  });

  it.each([
    ['prices and quantities', '{"bid_rate":1234.5,"qty":25,"change":-1.23}', true],
    ['a number-like string', '["1250.0","-0","1e5"]', true],
    ['a string with an escaped quote before a number', '["a\\"",1250.5]', true],
    ['an integral real', '[1250.0]', false],
    ['a trailing zero', '{"a":2450.50}', false],
    ['a negative zero', '[-0]', false],
    ['an exponent', '[1e5]', false],
    ['a tiny real', '[0.0000001]', false],
    ['an integer past fifteen digits', '[1234567890123456]', false],
    ['a decimal past fifteen digits', '[1.234567890123456]', false],
  ])('%s: %s gives %s', (_name, text, expected) => {
    expect(numbersAsWritten(text)).toBe(expected);
  });

  it('takes the fast way for a quote answer as the service writes it', () => {
    const item = (ref: number) => ({
      ref: String(ref),
      bid_rate: 76980.25 + ref,
      ask_rate: 76982.7,
      high: 77010.5,
      low: 76900,
      change: -0.65,
      net_change: -500.95,
      volume: 123456,
      expiry_date: '2027-02-05',
    });
    const answer = JSON.stringify({ status: true, data: [1, 2, 3].map(item) });
    expect(numbersAsWritten(answer)).toBe(true);
  });
});
