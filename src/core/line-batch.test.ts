import { LineBatch } from './line-batch';

const DELAY = 50;

function batch(maxLines = 100) {
  const writes: string[] = [];
  return { writes, lines: new LineBatch((text) => writes.push(text), DELAY, maxLines) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('console lines written in batches', () => {
  it('holds lines until the delay after the first, then writes them once, in order', () => {
    const { writes, lines } = batch();
    lines.add('a');
    jest.advanceTimersByTime(DELAY - 1);
    lines.add('b');
    lines.add('c, with a comma');
    expect(writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(writes).toEqual(['a\nb\nc, with a comma']);
    jest.advanceTimersByTime(DELAY * 4);
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['a flush', (lines: LineBatch) => lines.flush()],
    ['a burst reaching the limit', (lines: LineBatch) => lines.add('c')],
  ])('writes at once on %s, and the timer then writes nothing twice', (_name, trigger) => {
    const { writes, lines } = batch(3);
    lines.add('a');
    lines.add('b');
    trigger(lines);
    expect(writes.join('\n').split('\n').slice(0, 2)).toEqual(['a', 'b']);
    expect(writes).toHaveLength(1);
    jest.advanceTimersByTime(DELAY);
    expect(writes).toHaveLength(1);
  });

  it('starts a new batch after a write, and keeps the order across batches', () => {
    const { writes, lines } = batch();
    lines.add('1');
    lines.flush();
    lines.flush(); // nothing queued: no empty write
    lines.add('2');
    lines.add('3');
    jest.advanceTimersByTime(DELAY);
    expect(writes).toEqual(['1', '2\n3']);
  });
});
