import type { RunningServer } from '../../server/app';

/**
 * Cuts every feed socket and refuses new ones until the returned function is called, as a
 * service that went away does for its sockets; its REST routes keep answering.
 */
export function cutFeeds(server: RunningServer): () => void {
  const engine = server.io.engine as unknown as {
    opts: { allowRequest?: unknown };
    clients: Record<string, { close(): void }>;
  };
  const admit = engine.opts.allowRequest;
  engine.opts.allowRequest = (_request: unknown, callback: (m: string, ok: boolean) => void) =>
    callback('The feeds are away', false);
  // The connections close under the sockets, as a lost network does; a socket the service
  // disconnected by name would not try again.
  for (const connection of Object.values(engine.clients)) connection.close();
  return () => {
    engine.opts.allowRequest = admit;
  };
}
