/*
 * Checks `readWireJson` against two references: the lossless-json decoder for how each number was
 * written, and `JSON.parse` for values and for which texts are accepted at all. Decoded trees hold
 * number objects, so `written` and `plain` first turn them into comparable data, by text or by
 * double. Generated texts cover the grammar broadly, while the fixed cases at the end pin the text
 * form of numbers and the handling of special keys.
 */
import fc from 'fast-check';
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';
import { textForm } from './text-form';
import { readWireJson } from './wire-json';

/** Numbers as their written text, so two decodings compare by what the wire said. */
function written(value: unknown): unknown {
  // The wrapper keeps the number 1250 apart from the string "1250". Copying only `value` also
  // leaves out the extra `text` field, which the library's own numbers lack.
  if (isLosslessNumber(value)) return { number: value.value };
  if (Array.isArray(value)) return value.map(written);
  if (value !== null && typeof value === 'object') {
    // `Object.fromEntries` defines own properties, so even a "__proto__" key survives the copy.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, written(v)]));
  }
  return value;
}

/** Numbers as JavaScript numbers, to compare with JSON.parse. */
function plain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

const accepts = (text: string) => {
  try {
    readWireJson(text);
    return true;
  } catch (error) {
    // An error of another kind, such as a RangeError, fails the test here instead of passing as an
    // ordinary refusal.
    expect(error).toBeInstanceOf(SyntaxError);
    return false;
  }
};
const nativeAccepts = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('the wire JSON reader', () => {
  it('reads any JSON text as the library decoder does, keeping every number as written', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(written(readWireJson(text))).toEqual(written(losslessParse(text)));
        expect(plain(readWireJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 400 },
    );
  });

  it('accepts exactly the texts JSON.parse accepts, on near-JSON input', () => {
    // Cutting the last character does not always break a text: `[1]` becomes the invalid `[1`, but
    // `12` becomes the valid `1`. The expected answer is therefore taken from `JSON.parse` and not
    // fixed as a refusal.
    const nearJson = fc.oneof(
      fc.string(),
      fc.json().map((t) => t.slice(0, Math.max(0, t.length - 1))),
      fc.constantFrom(
        '01',
        '1.',
        '.5',
        '-',
        '+1',
        '1e',
        '1e+',
        '"\\x"',
        '"\\u12"',
        '[1,]',
        '{"a":1,}',
      ),
      fc.constantFrom(
        '"a\tb"',
        '{"a" 1}',
        '[1 2]',
        'tru',
        'nul',
        ' 1 ',
        '\n[]\r\n',
        '"\\u00e9\\n"',
      ),
    );
    fc.assert(
      fc.property(nearJson, (text) => expect(accepts(text)).toBe(nativeAccepts(text))),
      { numRuns: 600 },
    );
  });

  it('reads lists of objects that repeat their keys, escaped or cut short, as JSON.parse does', () => {
    // Keys that are prefixes of one another, or hold a quote or backslash, next to plain ones.
    const key = fc.constantFrom('a', 'ab', 'b', 'a"', 'a\\', 'é', '');
    // With seven keys to draw from, later objects often meet the key remembered for the same
    // place, or one sharing its start. With `a` remembered, `"ab"` must not match, because `b` and
    // not a quote follows the `a`.
    const list = fc.array(fc.dictionary(key, fc.oneof(fc.integer(), fc.string())), {
      maxLength: 6,
    });
    fc.assert(
      fc.property(list, fc.nat(), (objects, at) => {
        const text = JSON.stringify(objects);
        expect(plain(readWireJson(text))).toEqual(JSON.parse(text));
        // Removes one character. The list's text has at least the two brackets, so the modulo
        // never divides by zero. For `[{"a":1}]`, 9 characters long, `at` 12 removes index 3 and
        // leaves the still valid `[{"":1}]`.
        const cut = text.slice(0, at % text.length) + text.slice((at % text.length) + 1);
        expect(accepts(cut)).toBe(nativeAccepts(cut));
      }),
      { numRuns: 600 },
    );
  });

  it.each([
    ['an integer', '1250', '1250'],
    ['an integral real', '1250.0', '1250.0'],
    ['a real with a trailing zero', '2450.50', '2450.5'],
    ['a negative zero', '-0.0', '-0.0'],
    ['an exponent', '1e21', '1e+21'],
    ['a tiny real', '0.0000001', '1e-7'],
  ])('gives %s its text form: %s as %s', (_name, raw, text) => {
    expect(textForm(readWireJson(raw))).toBe(text);
    // Inside an array the number ends at a bracket instead of at the end of the text; both endings
    // must give the same slice.
    expect(textForm((readWireJson(`[${raw}]`) as unknown[])[0])).toBe(text);
  });

  it('keeps the last of a repeated key and makes "__proto__" an own key', () => {
    const read = readWireJson('{"a":1,"a":"two","__proto__":{"polluted":true}}') as Record<
      string,
      unknown
    >;
    expect(read.a).toBe('two');
    // A plain assignment to "__proto__" would replace the object's prototype and create no own
    // key, so both are checked.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['a', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
