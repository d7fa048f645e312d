import { isLosslessNumber } from 'lossless-json';
import type { PositionRowChange } from '../../contract';
import type { Unchecked } from '../core/service/json';

/**
 * One position as the portfolio feed sends it: the contract's row, its base_ref checked and
 * its other values read where they are shown. Every key received is kept. Numbers keep their
 * written form (lossless), so a quantity shows as it was sent.
 */
export type PositionRow = Unchecked<PositionRowChange> &
  Readonly<Pick<PositionRowChange, 'base_ref'>>;

export interface MergedRows {
  rows: readonly PositionRow[];
  /** Where each base_ref sits in rows. */
  index: ReadonlyMap<string, number>;
  /** How many rows this message added or changed. */
  changed: number;
}

export const emptyRows = (): MergedRows => ({ rows: [], index: new Map(), changed: 0 });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (isLosslessNumber(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The rows a "part-of" payload carries: a list gives one per element, an object one row. */
export function incomingRows(payload: unknown): PositionRow[] {
  const elements = Array.isArray(payload) ? payload : isPlainObject(payload) ? [payload] : [];
  return elements.map((element, at) => {
    if (!isPlainObject(element)) throw new TypeError(`element ${at} is not an object`);
    if (typeof element.base_ref !== 'string') {
      throw new TypeError(`element ${at} has no base_ref text`);
    }
    return { ...element } as PositionRow;
  });
}

/**
 * Merges a "part-of" payload by base_ref: a known row takes the incoming keys over its own,
 * a new one is appended; no row is ever removed. The inputs are left untouched, so a
 * payload that throws changes nothing. Rows the payload does not name, or names with the
 * values they already hold, keep their identity.
 */
export function mergePositionRows(current: MergedRows, payload: unknown): MergedRows {
  const incoming = incomingRows(payload);
  if (incoming.length === 0) return { ...current, changed: 0 };
  const rows = [...current.rows];
  let index = current.index;
  const touched = new Set<number>();
  for (const row of incoming) {
    const at = index.get(row.base_ref);
    if (at === undefined) {
      if (index === current.index) index = new Map(current.index);
      (index as Map<string, number>).set(row.base_ref, rows.length);
      touched.add(rows.length);
      rows.push(row);
    } else if (!holdsAll(rows[at]!, row)) {
      touched.add(at);
      rows[at] = { ...rows[at]!, ...row };
    }
  }
  return { rows, index, changed: touched.size };
}

type Keyed = Readonly<Record<string, unknown>>;

/** Two values read alike; numbers are compared as written. */
const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value);

/**
 * The held row already has every incoming value, so it stays as it is, identity included.
 * Keys beyond the contract's count too: the merge keeps every key received.
 */
function holdsAll(held: Keyed, incoming: Keyed): boolean {
  for (const key in incoming) {
    if (!Object.hasOwn(held, key) || !sameValue(held[key], incoming[key])) return false;
  }
  return true;
}
