// Shared by the two listing pages' tests: a demo service with orders to list, and a fetch
// that passes through to it while recording each listing query.
import type { RunningServer } from '../../server/app';
import { freshToken } from '../../server/testing/accounts';
import { call, DEMO, login, startTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { signedIn } from './signed-in';

export interface ListingWorld {
  server: RunningServer;
  demo: { token: string; userId: string };
  otherToken: string;
}

export async function startListingWorld(): Promise<ListingWorld> {
  const server = await startTestServer({ marketTickMs: 0 });
  const answer = await login(server, DEMO);
  const { token, id } = answer.body.data;
  // The lists are counted below, so start from none of the seeded trades; and orders are
  // whole lots, so the balance must carry a few dozen of them.
  server.db.prepare('DELETE FROM orders WHERE user_id = ?').run(id);
  server.db.prepare('UPDATE users SET script_limit = ? WHERE id = ?').run(1e12, id);
  return { server, demo: { token, userId: String(id) }, otherToken: await freshToken(server) };
}

/**
 * The world of one test file: started before its tests with the orders that `fill` places,
 * closed after them. Read its fields inside tests.
 */
export function listingWorldOfFile(fill: (world: ListingWorld) => Promise<void>): ListingWorld {
  const world = {} as ListingWorld;
  beforeAll(async () => {
    Object.assign(world, await startListingWorld());
    await fill(world);
  });
  afterAll(() => world.server?.close());
  return world;
}

/** The id of the script with this symbol. */
export function scriptIdOf(world: ListingWorld, symbol: string): string {
  const row = world.server.db.prepare('SELECT id FROM market_scripts WHERE symbol = ?').get(symbol);
  return String((row as { id: number }).id);
}

/** Places orders for the demo user; each answer must be 201. */
export async function placeOrders(
  world: ListingWorld,
  path: 'trade' | 'trigger',
  scriptRefs: string[],
  token = world.demo.token,
): Promise<string[]> {
  const ids: string[] = [];
  const lotOf = world.server.db.prepare('SELECT lot_size AS lot FROM market_scripts WHERE id = ?');
  for (const script_ref of scriptRefs) {
    const { lot } = lotOf.get(script_ref) as { lot: number };
    const answer = await call(world.server, 'POST', `/api/transactions/${path}`, {
      token,
      json: {
        type: path === 'trade' ? 'Market' : 'BuyLimit',
        script_ref,
        qty: String(lot),
        price: path === 'trade' ? '0' : '1',
        buySell: 'BUY',
        client_ref: '',
      },
    });
    if (answer.status !== 201) throw new Error(`order refused: ${JSON.stringify(answer.body)}`);
    ids.push(answer.body.data.id);
  }
  return ids;
}

/** Services whose fetch reaches the demo service, or a fixture, and records listing queries. */
export async function listingServices(world: ListingWorld, fixture?: FetchLike) {
  const paths: string[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    paths.push(url.slice(`${world.server.url}/api/`.length));
    return fixture ? fixture(url, init) : fetch(url, init);
  };
  const harness = await signedIn(world.server, { fetchImpl });
  const queries = () =>
    paths
      .filter((p) => p.startsWith('transactions/?'))
      .map((p) => p.slice('transactions/?isServerSidePagination=true&'.length));
  const snack = () => harness.services.presenter.getSnapshot().snack?.text;
  return { ...harness, paths, queries, snack };
}
