import { KeyedStore } from './keyed-store';

/** A store over a plain record, with each key the reader is asked for written down. */
function storeOver(values: Record<string, number>) {
  const asked: string[] = [];
  const store = new KeyedStore<string, { n: number }>((a, b) => a.n === b.n);
  const readerOf = (record: Record<string, number>) => (key: string) => {
    asked.push(key);
    return key in record ? { n: record[key]! } : undefined;
  };
  store.update(readerOf(values));
  return { store, asked, readerOf };
}

describe('a keyed store', () => {
  it('tells only the keys whose value changed, and keeps an equal value as it was', () => {
    const { store, readerOf } = storeOver({ a: 1, b: 2, c: 3 });
    const told: string[] = [];
    for (const key of ['a', 'b', 'c', 'd']) store.subscribe(key, () => told.push(key));
    const kept = store.get('a');

    // a stays equal, b changes, c goes, d (never there) stays away.
    expect(store.update(readerOf({ a: 1, b: 5 }))).toBe(2);

    expect(told).toEqual(['b', 'c']);
    expect(store.get('a')).toBe(kept);
    expect(store.get('c')).toBeUndefined();
  });

  // What one listener does to another of the same key, or to itself, while a change is told.
  it.each<[string, (ctx: Ctx) => void, string[], string[]]>([
    ['cancels a later one', (c) => c.stopSecond(), ['first'], ['first']],
    ['cancels itself', (c) => c.stopFirst(), ['first', 'second'], ['second']],
    ['adds a new one', (c) => c.add('third'), ['first', 'second'], ['first', 'second', 'third']],
    [
      'cancels itself and subscribes again',
      (c) => (c.stopFirst(), c.add('first again')),
      ['first', 'second'],
      ['second', 'first again'],
    ],
  ])(
    'when a listener %s during a notify, no cancelled one is told and an added one waits for the next',
    (_name, during, toldFirst, toldNext) => {
      const { store, readerOf } = storeOver({ k: 1 });
      const told: string[] = [];
      let done = false;
      const add = (name: string) => store.subscribe('k', () => told.push(name));
      const stopFirst = store.subscribe('k', () => {
        told.push('first');
        if (!done) during({ stopFirst, stopSecond, add });
        done = true;
      });
      const stopSecond = add('second');

      store.update(readerOf({ k: 2 }));
      expect(told).toEqual(toldFirst);
      told.length = 0;
      store.update(readerOf({ k: 3 }));
      expect(told).toEqual(toldNext);
    },
  );

  it('does not tell a key again that became followed afresh during the same notify', () => {
    const { store, readerOf } = storeOver({ k: 1 });
    let told = 0;
    const follow = (): (() => void) => {
      const stop = store.subscribe('k', () => {
        told++;
        stop(); // the key's last listener leaves, and comes back at once
        follow();
      });
      return stop;
    };
    follow();
    store.update(readerOf({ k: 2 }));
    expect(told).toBe(1);
    store.notifyAll();
    expect(told).toBe(2);
  });

  it('forgets a key whose last listener left, and asks nothing more for it', () => {
    const { store, asked, readerOf } = storeOver({ a: 1, b: 1 });
    const stopA = store.subscribe('a', () => {});
    const stopAgain = store.subscribe('a', () => {});
    store.subscribe('b', () => {});
    stopA();
    stopA(); // a second cancel must not take another listener with it
    asked.length = 0;
    store.update(readerOf({ a: 2, b: 2 }));
    expect(asked).toEqual(['a', 'b', 'a', 'b']);

    stopAgain();
    asked.length = 0;
    store.update(readerOf({ a: 3, b: 3 }));
    expect(asked).toEqual(['b']);
  });

  it('tells every followed key once on notifyAll, with no change of value', () => {
    const { store } = storeOver({ a: 1 });
    const told: string[] = [];
    const stop = store.subscribe('a', () => told.push('a'));
    store.subscribe('z', () => {
      told.push('z');
      stop();
    });
    store.subscribe('a', () => told.push('a2'));
    store.notifyAll();
    store.notifyAll();
    expect(told).toEqual(['a', 'a2', 'z', 'a2', 'z']);
  });
});

interface Ctx {
  stopFirst: () => void;
  stopSecond: () => void;
  add: (name: string) => void;
}
