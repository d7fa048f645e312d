// One session may hold only a few sockets per namespace: an app has one feed of each kind
// open, a few more cover a reload or a second tab. A new socket beyond the cap closes the
// session's oldest one on that namespace, which is told why first.
import type { IncomingMessage } from 'node:http';
import type { Namespace } from 'socket.io';

export const SOCKETS_PER_SESSION = 4;
/**
 * Connections one session may hold beneath the namespaces: room for each namespace's cap
 * and the default one, so that only connections that join nothing are cut by it.
 */
export const connectionsPerSession = (socketsPerSession: number) => 4 * socketsPerSession;
export const CONNECTIONS_PER_SESSION = connectionsPerSession(SOCKETS_PER_SESSION);

/** Where a session's sockets are counted: in this process, or in the primary for all workers. */
export interface CapLedger {
  /** Holds one place under `key`; past `cap` the oldest holder's `close` runs. Returns the release. */
  hold(key: string, cap: number, close: () => void): () => void;
}

export class LocalCaps implements CapLedger {
  private readonly held = new Map<string, { close(): void }[]>();

  hold(key: string, cap: number, close: () => void): () => void {
    const entry = { close };
    const list = this.held.get(key) ?? [];
    list.push(entry);
    this.held.set(key, list);
    while (list.length > cap) list.shift()!.close();
    return () => {
      const left = this.held.get(key)?.filter((e) => e !== entry) ?? [];
      if (left.length > 0) this.held.set(key, left);
      else this.held.delete(key);
    };
  }
}

interface EngineConnection {
  request: IncomingMessage;
  close(): void;
  once(event: 'close', listener: () => void): unknown;
}

interface Engine {
  on(event: 'connection', listener: (socket: EngineConnection) => void): unknown;
}

/**
 * The same for engine.io's connections, which a client may open without joining any
 * namespace: past the cap the session's oldest connection is closed.
 */
export function capConnectionsPerSession(
  engine: Engine,
  sessionOf: (request: IncomingMessage) => string | null,
  cap = CONNECTIONS_PER_SESSION,
  ledger: CapLedger = new LocalCaps(),
): void {
  engine.on('connection', (connection) => {
    const digest = sessionOf(connection.request);
    if (digest === null) return;
    const release = ledger.hold(`engine\n${digest}`, cap, () => connection.close());
    connection.once('close', release);
  });
}

export const tooManyFeeds = (namespace: string, cap: number) =>
  `This session has more than ${cap} ${namespace} feeds open; the oldest one was closed`;

export function capSocketsPerSession(
  namespace: Namespace,
  cap = SOCKETS_PER_SESSION,
  ledger: CapLedger = new LocalCaps(),
): void {
  namespace.on('connection', (socket) => {
    const digest = socket.data.sessionDigest as string;
    const release = ledger.hold(`${namespace.name}\n${digest}`, cap, () => {
      // "error" reaches the app's error handler, which logs the text.
      socket.emit('error', tooManyFeeds(namespace.name, cap));
      socket.disconnect(true);
    });
    socket.on('disconnect', release);
  });
}
