import { settle, until } from '../testing/app-harness';
import {
  listingServices,
  placeOrders,
  scriptIdOf,
  listingWorldOfFile,
} from '../testing/listing-fixture';
import { screensOfEachTest } from '../testing/signed-in';
import type { ListingServices } from './trade-listing';
import { PendingOrderState } from './pending-order-state';
import { TradelistState } from './tradelist-state';
import { future } from '../../server/testing/contracts';

const world = listingWorldOfFile(async (w) => {
  const nifty = scriptIdOf(w, future('NIFTY'));
  await placeOrders(w, 'trigger', [nifty]);
  await placeOrders(w, 'trade', [nifty]);
});

const opened = screensOfEachTest();

const PAGES: [string, (services: ListingServices) => PendingOrderState | TradelistState, string][] =
  [
    [
      'the pending orders page',
      (services) => new PendingOrderState(services),
      'start=1&length=20&status=pending&search=',
    ],
    [
      'the trade list page',
      (services) => new TradelistState(services),
      'length=20&start=1&status=executed,rejected',
    ],
  ];

it.each(PAGES)(
  '%s asks for nothing until it is started, then for its first page once',
  async (_name, make, firstQuery) => {
    const wire = await listingServices(world);
    const page = opened(make(wire.services));
    // A fixed wait: this proves that nothing is sent.
    await settle(100);
    expect(wire.paths).toEqual([]);
    page.start();
    page.start();
    await until(() => page.state.filteredTrades.length === 1 && !page.state.isLoading);
    expect(wire.queries()).toEqual([firstQuery]);
  },
);
