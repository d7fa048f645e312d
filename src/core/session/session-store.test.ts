/*
 * Exercises the two session providers over in-memory stores that record, delay or refuse their
 * operations. The order of store events and the number of listener calls show when a change
 * becomes visible. `TokenProvider` must finish its storage work before it changes and notifies,
 * whereas `SimpleViewProvider` changes at once and saves afterwards.
 */
import { settle, until } from '../../testing/app-harness';
import { SimpleViewProvider } from './simple-view-provider';
import { MemoryTextStore, type TextStore } from './stores';
import { TokenProvider } from './token-provider';

/** A store that records each operation as it starts and finishes, with a tick between. */
function recordingStore(initial: Record<string, string> = {}) {
  const inner = new MemoryTextStore();
  // Initial entries go straight into the map, so they leave no event behind.
  for (const [k, v] of Object.entries(initial)) inner.entries.set(k, v);
  const events: string[] = [];
  // The timer gap exposes overlap: writes started together would log "set username start" before
  // "set token done".
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  const store: TextStore = {
    async getItem(key) {
      // Reads and removals log one event, at their start; writes log both ends.
      events.push(`get ${key}`);
      await tick();
      return inner.getItem(key);
    },
    async setItem(key, value) {
      events.push(`set ${key} start`);
      await tick();
      await inner.setItem(key, value);
      events.push(`set ${key} done`);
    },
    async removeItem(key) {
      events.push(`remove ${key}`);
      await tick();
      await inner.removeItem(key);
    },
  };
  return { store, inner, events };
}

describe('TokenProvider', () => {
  it('writes the four entries one after another, then changes and notifies once', async () => {
    const { store, inner, events } = recordingStore();
    const provider = new TokenProvider(store);
    const seen: string[] = [];
    // The listener reads the token while it is being called, so the recorded text proves that the
    // new value is in place before the notification.
    provider.subscribe(() => seen.push(`notified with ${provider.token}`));
    // Readers see the old session while it writes.
    const tokenWhileWriting: string[] = [];
    // Taken before the replacement below, which would otherwise call itself. It can be called
    // detached because it does not use `this`.
    const write = store.setItem;
    store.setItem = (key, value) => {
      tokenWhileWriting.push(provider.token);
      return write(key, value);
    };

    await provider.setToken('t0k', 'demo', 'Orvane Demo', '1');

    // One sample per entry written: even at the fourth write, readers still get the old empty
    // token.
    expect(tokenWhileWriting).toEqual(['', '', '', '']);
    expect(events).toEqual([
      'set token start',
      'set token done',
      'set username start',
      'set username done',
      'set serverName start',
      'set serverName done',
      'set userId start',
      'set userId done',
    ]);
    expect(seen).toEqual(['notified with t0k']);
    expect(Object.fromEntries(inner.entries)).toEqual({
      token: 't0k',
      username: 'demo',
      serverName: 'Orvane Demo',
      userId: '1',
    });
  });

  it('loads in order, reading missing entries as empty, with one notification', async () => {
    const { store, events } = recordingStore({ token: 'abc' });
    const provider = new TokenProvider(store);
    const listener = jest.fn();
    provider.subscribe(listener);
    await provider.loadToken();
    expect(events).toEqual(['get token', 'get username', 'get serverName', 'get userId']);
    // Only the token was stored; the other three fields come back as empty strings.
    expect(provider.getSnapshot()).toEqual({
      token: 'abc',
      username: '',
      serverName: '',
      userId: '',
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears in order and notifies even when nothing was stored', async () => {
    const { store, events } = recordingStore();
    const provider = new TokenProvider(store);
    const listener = jest.fn();
    provider.subscribe(listener);
    await provider.clearToken();
    expect(events).toEqual([
      'remove token',
      'remove username',
      'remove serverName',
      'remove userId',
    ]);
    expect(provider.getSnapshot()).toEqual({ token: '', username: '', serverName: '', userId: '' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the old session and stays silent when a write fails', async () => {
    const store = new MemoryTextStore();
    store.setItem = async (key) => {
      // The token and username writes succeed before this third one fails, so the provider must
      // not take over a session that is only partly written.
      if (key === 'serverName') throw new Error('disk full');
    };
    const provider = new TokenProvider(store);
    const listener = jest.fn();
    provider.subscribe(listener);
    await expect(provider.setToken('t', 'u', 's', '1')).rejects.toThrow('disk full');
    expect(provider.token).toBe('');
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves the session empty when the store cannot be read', async () => {
    const store = new MemoryTextStore();
    store.getItem = async () => {
      throw new Error('locked');
    };
    const provider = new TokenProvider(store);
    await expect(provider.loadToken()).rejects.toThrow('locked');
    expect(provider.token).toBe('');
  });
});

describe('SimpleViewProvider', () => {
  /** A store whose reads wait until the test lets them finish. */
  function heldStore(stored?: string) {
    const store = new MemoryTextStore();
    // "false" is a non-empty string and is stored like "true"; only undefined leaves the entry
    // missing.
    if (stored) store.entries.set('isSimpleView', stored);
    const held: (() => void)[] = [];
    const hold = () => new Promise<void>((resolve) => held.push(resolve));
    // Bound because it is later called without its object, and taken before `store.getItem` is
    // replaced.
    const getItem = store.getItem.bind(store);
    store.getItem = async (key) => {
      // The lookup runs only after the release, so a read returns what the store holds at that
      // moment.
      await hold();
      return getItem(key);
    };
    // `splice(0)` empties the list as it hands the waiting reads over, so each is released once
    // and later reads wait again.
    const releaseAll = () => held.splice(0).forEach((release) => release());
    return { store, releaseAll };
  }

  it.each([
    ['missing', undefined, false],
    ['stored true', 'true', true],
    ['stored false', 'false', false],
  ])('reads the stored preference (%s) after starting as false', async (_n, stored, expected) => {
    const { store, releaseAll } = heldStore(stored);
    // Creating the provider starts the read by itself, and that read is already waiting when
    // `releaseAll` runs.
    const provider = new SimpleViewProvider(store);
    const listener = jest.fn();
    provider.subscribe(listener);
    expect(provider.isSimpleView).toBe(false);
    releaseAll();
    // For a missing or "false" entry the value stays false, so the notification is the only sign
    // that the read has finished.
    await until(() => listener.mock.calls.length > 0, { what: 'the stored preference' });
    expect(provider.isSimpleView).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sets rather than inverts, notifies at once every time, and saves', async () => {
    const store = new MemoryTextStore();
    const provider = new SimpleViewProvider(store);
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.setSimpleView(true);
    // The repeated value tells setting from inverting: two inversions would end at false. It must
    // also notify again, although nothing changed.
    provider.setSimpleView(true);
    expect(provider.isSimpleView).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    await until(() => store.entries.get('isSimpleView') === 'true', { what: 'the save' });
  });

  it('keeps the new mode when saving fails', async () => {
    const store = new MemoryTextStore();
    // Assigned only when the provider calls `setItem`, so `setSimpleView` has to start the save
    // before it returns for `refuse()` to work.
    let refuse!: () => void;
    store.setItem = () =>
      new Promise((_resolve, reject) => (refuse = () => reject(new Error('read-only'))));
    const provider = new SimpleViewProvider(store);
    provider.setSimpleView(true);
    refuse();
    // Proves that the failure changes nothing once it has been handled.
    await settle();
    expect(provider.isSimpleView).toBe(true);
  });

  it('lets a choice made while the stored value is still being read win over it', async () => {
    const { store, releaseAll } = heldStore('true');
    const provider = new SimpleViewProvider(store);
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.setSimpleView(false);
    // The save completes while the first read is still held, so saving does not wait for loading.
    await until(() => store.entries.get('isSimpleView') === 'false', { what: 'the save' });
    releaseAll();
    // Proves that the stored value, read after the choice, does not replace it.
    await settle();
    expect(provider.isSimpleView).toBe(false);
    // The single call comes from the choice; the read that finishes later adds none.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
