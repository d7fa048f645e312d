import { MemoryTextStore } from '../core/session/stores';
import { TokenProvider } from '../core/session/token-provider';
import { until } from '../testing/until';
import { StartState } from './start-state';

function storeWith(entries: Record<string, string>) {
  const store = new MemoryTextStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  const reads: string[] = [];
  const getItem = store.getItem.bind(store);
  store.getItem = (key) => {
    reads.push(key);
    return getItem(key);
  };
  return { store, reads };
}

describe('the start screen', () => {
  it('reads the stored session once, from its start, then stops waiting', async () => {
    const { store, reads } = storeWith({ token: 't0k', username: 'demo' });
    const session = new TokenProvider(store);
    const start = new StartState({ session });
    expect(reads).toEqual([]);
    start.start();
    start.start();
    await until(() => !start.state.loading, { what: 'the stored session' });
    expect(reads).toEqual(['token', 'username', 'serverName', 'userId']);
    expect(session.token).toBe('t0k');
  });

  it('stops waiting with no session when the store cannot be read', async () => {
    const { store } = storeWith({ token: 't0k' });
    store.getItem = () => Promise.reject(new Error('locked'));
    const session = new TokenProvider(store);
    const start = new StartState({ session }).start();
    await until(() => !start.state.loading, { what: 'the failed read' });
    expect(session.token).toBe('');
  });
});
