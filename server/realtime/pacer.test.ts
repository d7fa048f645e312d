import { performance } from 'node:perf_hooks';
import { until } from '../../src/testing/until';
import { Pacer } from './pacer';

describe('Pacer', () => {
  it('wakes a short lane on time although a long lane armed the timer first', async () => {
    const woken: string[] = [];
    const pacer = new Pacer<string>((item) => woken.push(item));
    try {
      const slow = pacer.lane(60_000);
      const fast = pacer.lane(20);
      const from = performance.now();
      slow.wakeAfter(from, 'slow');
      fast.wakeAfter(from, 'fast');
      // Waiting on the long lane's timer would outlast this by far.
      await until(() => woken.length > 0, { timeoutMs: 5000, what: 'the short wake-up' });
      expect(woken).toEqual(['fast']);
      expect(performance.now() - from).toBeGreaterThanOrEqual(19);
    } finally {
      pacer.close();
    }
  });

  it('hands each due item over once, with the time it was found due', async () => {
    const woken: { item: number; now: number }[] = [];
    const pacer = new Pacer<number>((item, now) => woken.push({ item, now }));
    try {
      const lane = pacer.lane(5);
      const from = performance.now();
      for (const item of [1, 2, 3]) lane.wakeAfter(from, item);
      await until(() => woken.length === 3, { what: 'three wake-ups' });
      lane.wakeAfter(performance.now(), 4);
      await until(() => woken.length === 4, { what: 'the fourth wake-up' });
      expect(woken.map((w) => w.item)).toEqual([1, 2, 3, 4]);
      for (const { now } of woken) expect(now).toBeGreaterThanOrEqual(from + 5);
    } finally {
      pacer.close();
    }
  });

  it('keeps no wake-up once closed', async () => {
    const woken: string[] = [];
    const pacer = new Pacer<string>((item) => woken.push(item));
    const other = new Pacer<string>((item) => woken.push(item));
    pacer.lane(10).wakeAfter(performance.now(), 'closed');
    other.lane(30).wakeAfter(performance.now(), 'open');
    pacer.close();
    // The open pacer's later wake-up proves the closed one's time has passed.
    await until(() => woken.includes('open'), { what: 'the open pacer' });
    expect(woken).toEqual(['open']);
    other.close();
  });
});
