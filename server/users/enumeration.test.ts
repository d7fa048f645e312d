import { freshToken } from '../testing/accounts';
import { call, loginToken, useTestServer } from '../testing/harness';

const UNKNOWN = 999_999;
const SCRIPTS = '/api/watch-list/watch-list-scripts/';

describe('ids cannot be enumerated', () => {
  const server = useTestServer({ marketTickMs: 0 });
  let demo = '';
  let freshList = 0;
  beforeAll(async () => {
    demo = await loginToken(server());
    await freshToken(server());
    freshList = (
      server().db.prepare('SELECT MIN(id) AS id FROM watch_lists WHERE user_id = 2').get() as {
        id: number;
      }
    ).id;
  });

  // Each route with an id that belongs to another user, then with one that does not exist.
  it.each<{
    name: string;
    method: string;
    path: (id: number) => string;
    json?: (id: number) => object;
    id: () => number;
  }>([
    { name: 'a user', method: 'GET', path: (id) => `/api/users/${id}`, id: () => 2 },
    {
      name: 'a list’s scripts',
      method: 'GET',
      path: (id) => `${SCRIPTS}?isServerSidePagination=true&watch_list_id=${id}`,
      id: () => freshList,
    },
    {
      name: 'a list’s rates',
      method: 'GET',
      path: (id) => `${SCRIPTS}get-script/?watch_list=${id}`,
      id: () => freshList,
    },
    {
      name: 'a toggle in a list',
      method: 'POST',
      path: () => SCRIPTS,
      json: (id) => ({ watch_list_id: String(id), market_scripts_id: '1' }),
      id: () => freshList,
    },
  ])(
    'answers alike for another user’s and an unknown $name',
    async ({ method, path, json, id }) => {
      const ask = (n: number) => call(server(), method, path(n), { token: demo, json: json?.(n) });
      const theirs = await ask(id());
      const missing = await ask(UNKNOWN);
      expect(theirs.status).toBe(404);
      expect({ status: theirs.status, body: theirs.body }).toEqual({
        status: missing.status,
        body: missing.body,
      });
    },
  );
});
