/*
 * Pins down what RowCells promises its followers: who is told after an update, which cell objects
 * survive it and how often a reader is asked. The last test covers the React keys of rows with
 * repeated ids.
 */
import type { QuoteRow } from '../quotes/quote-row';
import { RowCells, rowKeys, type RowCell } from './row-cells';

/**
 * One price fills every rate field, and each call makes a new object, which counts as a changed
 * row even when the values are equal.
 */
const row = (id: string, bid: string): QuoteRow => ({
  id,
  symbol: `S${id}`,
  expiry_date: '2026-12-31',
  bid_rate: bid,
  ask_rate: bid,
  ltp: bid,
  high: bid,
  low: bid,
  close: bid,
  open: bid,
  change: '0',
  net_change: '0',
});
const cell = (r: QuoteRow, bidColour = 'grey', askColour = 'grey'): RowCell => ({
  row: r,
  bidColour,
  askColour,
});

describe('row cells', () => {
  it('tells only the positions whose row or colours changed, and keeps the others as they were', () => {
    const a = row('1', '10');
    const b = row('2', '20');
    const c = row('3', '30');
    const cells = new RowCells();
    cells.update([cell(a), cell(b), cell(c)]);
    const told: number[] = [];
    [0, 1, 2].forEach((p) => cells.subscribe(p, () => told.push(p)));
    // Held to prove identity later: an equal cell must leave the old object in place, not merely
    // one with the same contents.
    const kept = cells.get(0);

    // Position 0 gets an equal cell, 1 a new row, 2 only a new colour.
    const changed = cells.update([cell(a), cell(row('2', '21')), cell(c, 'blue')]);

    expect(told).toEqual([1, 2]);
    expect(changed).toBe(2);
    expect(cells.get(0)).toBe(kept);
    expect(cells.get(1)?.row.bid_rate).toBe('21');
    expect(cells.get(2)?.bidColour).toBe('blue');
  });

  // Position 0 does change, from 10 to 11, so only the unsubscribing keeps it silent. Position 1
  // falls off the end of the shorter list, which counts as a change.
  it('tells a position that lost its row, and stops telling one that unsubscribed', () => {
    const cells = new RowCells();
    cells.update([cell(row('1', '10')), cell(row('2', '20'))]);
    const told: number[] = [];
    const stop = cells.subscribe(0, () => told.push(0));
    cells.subscribe(1, () => told.push(1));
    stop();
    cells.update([cell(row('1', '11'))]);
    expect(told).toEqual([1]);
    expect(cells.get(1)).toBeUndefined();
  });

  it('asks a reader of cells only for the positions followed or read, once each per answer', () => {
    const asked: number[] = [];
    const reader = (bid: string) => (position: number) => {
      asked.push(position);
      return cell(row(String(position), bid));
    };
    const cells = new RowCells();
    // Nothing is followed yet, so this update asks the reader for no cell at all.
    cells.update(reader('10'));
    const told: number[] = [];
    [3, 5].forEach((p) => cells.subscribe(p, () => told.push(p)));

    // Any number of rows behind the reader: only the two followed positions are worked out,
    // as they were and as they are now.
    expect(cells.update(reader('11'))).toBe(2);
    expect(told).toEqual([3, 5]);
    expect(asked).toEqual([3, 5, 3, 5]);

    expect(cells.get(3)?.row.bid_rate).toBe('11');
    expect(cells.get(200)?.row.id).toBe('200');
    expect(cells.get(200)?.row.id).toBe('200');
    // Position 3 was worked out during the update and comes from the kept cells; 200 is asked for
    // on its first read only.
    expect(asked).toEqual([3, 5, 3, 5, 200]);
  });

  // The first occurrence keeps the bare id and later ones count from 1, so the third 7 becomes
  // "7#2".
  it('keys a repeated id by its occurrence', () => {
    expect(rowKeys([{ id: '7' }, { id: '8' }, { id: '7' }, { id: '7' }])).toEqual([
      '7',
      '8',
      '7#1',
      '7#2',
    ]);
  });
});
