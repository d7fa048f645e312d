// What `--redis URL` adds to a service: its market joins the shared one, its sign-in throttle
// counts in Redis, and its Socket.IO server joins the others' through the Redis adapter, so a
// revocation or a room's event on one service reaches the sockets held by every other.
import { createAdapter } from '@socket.io/redis-adapter';
import type { ServiceLog } from '../http/request-log';
import type { Market } from '../market/simulator';
import type { RealtimeServer } from '../realtime/sockets';
import { openRedis } from './connect';
import { RedisFailures } from './failures';
import { leadMarket, type MarketLead } from './market-lead';

export interface RedisJoin {
  lead: MarketLead | undefined;
  /** The sign-in throttle's counts, shared by the services. */
  failures: RedisFailures;
  attach(io: RealtimeServer): void;
  /** Gives up the market's lead, so another service steps it at once. */
  leave(): Promise<void>;
  close(): Promise<void>;
}

/** Without a market, the adapter alone: a worker, whose primary holds the market's place. */
export async function joinOverRedis(
  url: string,
  log: ServiceLog,
  market?: Market,
  tickMs = 0,
): Promise<RedisJoin> {
  const link = await openRedis(url, log);
  let lead: MarketLead | undefined;
  try {
    lead = market ? await leadMarket(market, link, tickMs) : undefined;
  } catch (err) {
    await link.close();
    throw err;
  }
  let closed: Promise<void> | undefined;
  return {
    lead,
    failures: new RedisFailures(link),
    attach(io) {
      io.adapter(createAdapter(link.pub, link.sub));
    },
    leave: async () => lead?.close(),
    close() {
      closed ??= (async () => {
        await lead?.close();
        await link.close();
      })();
      return closed;
    },
  };
}
