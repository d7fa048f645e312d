/*
 * Checks that items leave the queue once and in order, both while its storage is being trimmed and
 * when a time runs backwards.
 */
import { DueQueue } from './due-queue';

describe('DueQueue', () => {
  it('hands out every item once, in time order, across the trims of its storage', () => {
    const queue = new DueQueue<number>();
    const taken: number[] = [];
    for (let i = 0; i < 5000; i++) {
      queue.push(i, i);
      // Take in uneven steps, so trims happen with items on both sides of the cut.
      if (i % 7 === 0) taken.push(...queue.takeDue(i - 3));
    }
    // Item and time are the same number, so the next time equals the count taken: the last take,
    // at i = 4998, removes 0 to 4995.
    expect(queue.next).toBe(taken.length);
    taken.push(...queue.takeDue(Infinity));
    expect(taken).toEqual([...Array(5000).keys()]);
    expect(queue.size).toBe(0);
    expect(queue.next).toBe(Infinity);
  });

  it('keeps an item pushed with an earlier time behind the ones before it', () => {
    const queue = new DueQueue<string>();
    queue.push(10, 'a');
    queue.push(9, 'b');
    // The second item was stored at 10, not 9, so nothing is due yet.
    expect(queue.takeDue(9.5)).toEqual([]);
    expect(queue.takeDue(10)).toEqual(['a', 'b']);
  });
});
