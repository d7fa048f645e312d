import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { emptyRows, mergePositionRows, type MergedRows } from './position-row';

const row = (base_ref: string, extra: Record<string, unknown> = {}) => ({
  base_ref,
  symbol: `S${base_ref}`,
  buyQty: 1,
  sellQty: 0,
  m2m: 1,
  ...extra,
});

const merge = (...payloads: unknown[]) =>
  payloads.reduce<MergedRows>((held, payload) => mergePositionRows(held, payload), emptyRows())
    .rows;

describe('merging "part-of" payloads', () => {
  it.each([
    ['a first list keeps message order', [[row('a'), row('b'), row('c')]], ['a', 'b', 'c']],
    ['a new base_ref is appended', [[row('b'), row('a')], [row('c')]], ['b', 'a', 'c']],
    ['an object payload is one row', [row('a'), row('b')], ['a', 'b']],
    ['rows the service stops sending stay', [[row('a'), row('b')], [row('b')]], ['a', 'b']],
    ['a number gives no rows', [[row('a')], 42, new LosslessNumber('7')], ['a']],
    ['a text gives no rows', [[row('a')], 'x'], ['a']],
    ['an empty list gives no rows', [[row('a')], []], ['a']],
  ])('%s', (_name, payloads, refs) => {
    expect(merge(...payloads).map((r) => r.base_ref)).toEqual(refs);
  });

  it('merges a known row key by key, in place, the later of two over the earlier', () => {
    const rows = merge(
      [row('a'), row('b', { netQty: 5, m2m: 3 })],
      [
        { base_ref: 'b', m2m: -2 },
        { base_ref: 'b', m2m: -4, extra: 'kept' },
      ],
    );
    expect(rows).toEqual([row('a'), { ...row('b', { netQty: 5 }), m2m: -4, extra: 'kept' }]);
  });

  it('keeps the identity of rows a message does not name, and counts the ones it does', () => {
    const held = mergePositionRows(emptyRows(), [row('a'), row('b'), row('c')]);
    const next = mergePositionRows(held, [{ base_ref: 'b', m2m: 9 }, row('d')]);
    expect(next.rows[0]).toBe(held.rows[0]);
    expect(next.rows[2]).toBe(held.rows[2]);
    expect(next.rows[1]).not.toBe(held.rows[1]);
    expect(next.changed).toBe(2);
  });

  it.each([
    ['values it holds', { buyQty: 1 }, true],
    ['a number written as the held one', { m2m: new LosslessNumber('2.5') }, true],
    ['a number written otherwise', { m2m: new LosslessNumber('2.50') }, false],
    ['one value of two changed', { buyQty: 1, m2m: new LosslessNumber('3') }, false],
    ['a key it lacks, even as null', { netQty: null }, false],
  ])('a row named with %s keeps its identity: %s', (_name, fields, kept) => {
    const held = mergePositionRows(emptyRows(), [
      row('a'),
      row('b', { m2m: new LosslessNumber('2.5') }),
    ]);
    const next = mergePositionRows(held, [{ base_ref: 'b', ...fields }]);
    expect(next.rows[1] === held.rows[1]).toBe(kept);
    expect(next.rows[1]).toEqual({ ...held.rows[1], ...fields });
    expect(next.changed).toBe(kept ? 0 : 1);
  });

  it.each([
    ['an element without base_ref', [row('z'), { m2m: 1 }]],
    ['a base_ref that is a number', [{ base_ref: 3 }]],
    ['an element that is a number', [row('z'), 5]],
    ['an element that is a list', [[row('z')]]],
    ['an element that is null', [null]],
    ['an object without base_ref', { m2m: 1 }],
  ])('refuses a payload with %s', (_name, payload) => {
    expect(() => mergePositionRows(emptyRows(), payload)).toThrow(TypeError);
  });
});

// Any JSON a service might send, with rows that are often well formed and sometimes not.
const rowish = fc.oneof(
  fc.record({ base_ref: fc.constantFrom('a', 'b', 'c', 'd'), m2m: fc.double() }),
  fc.dictionary(fc.constantFrom('base_ref', 'm2m', 'symbol', '__proto__'), fc.jsonValue()),
  fc.jsonValue(),
);
const payload = fc.oneof(fc.array(rowish, { maxLength: 6 }), rowish);

it('never corrupts the rows: a refused payload leaves them exactly as they were', () => {
  fc.assert(
    fc.property(fc.array(payload, { maxLength: 8 }), (payloads) => {
      let held = emptyRows();
      for (const p of payloads) {
        const before = structuredClone({ rows: held.rows, index: [...held.index] });
        try {
          held = mergePositionRows(held, p);
        } catch {
          expect({ rows: held.rows, index: [...held.index] }).toEqual(before);
          continue;
        }
        // Whatever was accepted, each base_ref appears once and the index points at it.
        expect(new Set(held.rows.map((r) => r.base_ref)).size).toBe(held.rows.length);
        held.rows.forEach((r, at) => expect(held.index.get(r.base_ref)).toBe(at));
      }
    }),
    { numRuns: 300 },
  );
});
