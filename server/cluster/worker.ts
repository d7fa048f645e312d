// A worker of `--workers N`: the whole service but for what the primary owns. Its market is
// a mirror of the primary's, moved by the primary's ticks.
import { createAdapter } from '@socket.io/cluster-adapter';
import { startServer, type RunningServer } from '../app';
import type { ServerOptions } from '../config';
import { NAMESPACES } from '../realtime/sockets';
import { Market, type ScriptState } from '../market/simulator';
import type { RollListener } from '../market/roll';
import { connectionBound } from '../http/resources';
import { openLog } from '../http/request-log';
import { takeHandoffs, type Handoffs } from './handoff';
import { joinOverRedis } from '../redis/join';
import { Peer, type Handler } from './peer';
import { RemoteAttempts, RemoteCandles, RemoteCaps } from './remote';

export const STOPPING = 'The service is restarting; the feed reconnects by itself';

export async function runWorker(options: ServerOptions): Promise<RunningServer> {
  const handlers: Record<string, Handler> = {};
  const peer = new Peer(process as unknown as ConstructorParameters<typeof Peer>[0], handlers);
  const log = openLog();
  const market = new Market([], { tickMs: 0, moveShare: options.moveShare, seed: 1, log });
  const rolls = new Set<RollListener>();
  let handoffs: Handoffs | undefined;
  handlers['market.move'] = ((generation: number, states: ScriptState[]) =>
    market.mirror(generation, states)) as Handler;
  handlers['market.roll'] = ((
    generation: number,
    states: ScriptState[],
    added: number[],
    expired: number[],
  ) => {
    market.mirror(generation, states, true);
    for (const listener of [...rolls]) listener(added, expired);
  }) as Handler;
  const catalogue = await peer.call<{ generation: number; states: ScriptState[] }>(
    'market.catalogue',
  );
  market.mirror(catalogue.generation, catalogue.states, true);

  // Across services the Redis adapter joins the workers too; the cluster's is for one service.
  const redis = options.redis ? await joinOverRedis(options.redis, log) : undefined;
  const server = await startServer({
    ...options,
    log,
    worker: {
      market,
      attempts: new RemoteAttempts(peer, handlers),
      candles: new RemoteCandles(peer),
      caps: new RemoteCaps(peer, handlers),
      rolls: {
        onRoll(listener) {
          rolls.add(listener);
          return () => rolls.delete(listener);
        },
      },
      attach(io) {
        if (redis) redis.attach(io);
        else io.adapter(createAdapter());
        handoffs = takeHandoffs(io, options.maxConnections || connectionBound());
      },
    },
  });
  let stopping: Promise<void> | undefined;
  const stop = () => {
    // Told before their connections close, so they know it is not the network; their own
    // reconnection brings them to the workers that stay (or to the service once back).
    for (const name of ['/', ...NAMESPACES]) server.io.of(name).local.emit('error', STOPPING);
    handoffs?.close();
    stopping ??= server
      .close()
      .then(() => redis?.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  handlers.stop = stop as Handler;
  // The primary says when to stop, after it stops taking connections; a signal to the whole
  // process group (Ctrl-C) must not cut the open requests first. A primary that is gone
  // cannot hand over connections any more.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => {});
  process.on('disconnect', stop);
  process.send?.({ orvane: 'ready' });
  return server;
}
