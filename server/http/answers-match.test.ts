// The bodies are written with JSON.stringify, whatever the routes' schemas say, so only this
// keeps the published document true to what a client receives.
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { RegisteredRoute, RunningServer } from '../app';
import { call, loginToken, useTestServer, type Answer } from '../testing/harness';

let server: () => RunningServer;
let token = '';

const pattern = (url: string) => new RegExp(`^${url.replace(/:\w+/g, '[^/]+')}$`);

/** The route that serves method and path, and the schema it declares for the status. */
function declared(method: string, path: string, status: number): TSchema | undefined {
  const url = new URL(path, 'http://x').pathname;
  const route = server().routes.find(
    (r: RegisteredRoute) => [r.method].flat().includes(method) && pattern(r.url).test(url),
  );
  const answers = route?.response ?? {};
  return (answers[String(status)] ?? answers[`${String(status)[0]}xx`]) as TSchema | undefined;
}

/** What is wrong with an answer against its route's schema: nothing, once all is well. */
function faults(method: string, path: string, answer: Answer): string[] {
  const schema = declared(method, path, answer.status);
  if (!schema) return [`${method} ${path}: no schema for ${answer.status}`];
  return [...Value.Errors(schema, answer.body)].map(
    (e) => `${method} ${path} ${answer.status}: ${e.instancePath || '/'} ${e.message}`,
  );
}

type Step = [method: string, path: () => string, status: number, json?: () => unknown];

let watchListId = '';
let triggerId = '';
const farLimit = { type: 'BuyLimit', script_ref: '1', qty: '75', price: '1', buySell: 'BUY' };

// What the app reads, in an order where each step finds what an earlier one made.
const steps: Step[] = [
  ['GET', () => '/api/auth/server?search=', 200],
  ['GET', () => '/api/users/1', 200],
  ['GET', () => '/api/users/2', 404],
  [
    'GET',
    () =>
      '/api/watch-list/?isServerSidePagination=false&order[0][1]=ASC&order[0][0]=watch_list_name',
    200,
  ],
  ['GET', () => `/api/watch-list/watch-list-scripts/get-script/?watch_list=${watchListId}`, 200],
  [
    'GET',
    () =>
      '/api/watch-list/watch-list-scripts/?isServerSidePagination=true&length=20&start=1&search=',
    200,
  ],
  ['POST', () => '/api/transactions/trigger', 201, () => farLimit],
  ['PUT', () => `/api/transactions/remove-trigger/${triggerId}`, 200],
  ['POST', () => '/api/transactions/trade', 400, () => ({})],
  [
    'GET',
    () => '/api/transactions/?isServerSidePagination=true&length=20&start=1&status=executed',
    200,
  ],
  ['GET', () => '/api/users-transactions?users_id=1&type=deposit', 200],
  ['GET', () => '/api/bank-details', 200],
  [
    'GET',
    () =>
      '/api/report-date?isServerSidePagination=false&length=5&start=1&search=&order[0][0]=created_at&order[0][1]=DESC',
    200,
  ],
  ['GET', () => '/chart/api/contracts', 200],
];

describe('the answers the app reads', () => {
  server = useTestServer({ marketTickMs: 0 });
  beforeAll(async () => {
    token = await loginToken(server());
  });

  it('hold to the schemas their routes declare and the document publishes', async () => {
    const found: string[] = [];
    for (const [method, path, status, json] of steps) {
      const answer = await call(server(), method, path(), { token, json: json?.() });
      expect(`${method} ${path()} ${answer.status}`).toBe(`${method} ${path()} ${status}`);
      found.push(...faults(method, path(), answer));
      watchListId ||= answer.body?.data?.data?.[0]?.id ?? '';
      if (method === 'POST' && status === 201) triggerId = String(answer.body.data.id);
    }
    expect(found).toEqual([]);
  });

  it('are checked: a record whose id is a number breaks the user record schema', async () => {
    const answer = await call(server(), 'GET', '/api/users/1', { token });
    const altered = { ...answer, body: { ...answer.body, data: { ...answer.body.data, id: 1 } } };
    expect(faults('GET', '/api/users/1', altered)).toEqual([
      expect.stringMatching(/^GET \/api\/users\/1 200: \/data\/id /),
    ]);
  });
});
