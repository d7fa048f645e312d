// One session may hold only a few sockets per namespace: an app has one feed of each kind
// open, a few more cover a reload or a second tab. A new socket beyond the cap closes the
// session's oldest one on that namespace, which is told why first.
import type { IncomingMessage } from 'node:http';
import type { Namespace, Socket } from 'socket.io';

export const SOCKETS_PER_SESSION = 4;
/**
 * Connections one session may hold beneath the namespaces: room for each namespace's cap
 * and the default one, so that only connections that join nothing are cut by it.
 */
export const connectionsPerSession = (socketsPerSession: number) => 4 * socketsPerSession;
export const CONNECTIONS_PER_SESSION = connectionsPerSession(SOCKETS_PER_SESSION);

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
): void {
  const bySession = new Map<string, EngineConnection[]>();
  engine.on('connection', (connection) => {
    const digest = sessionOf(connection.request);
    if (digest === null) return;
    const held = bySession.get(digest) ?? [];
    held.push(connection);
    bySession.set(digest, held);
    connection.once('close', () => {
      const left = bySession.get(digest)?.filter((c) => c !== connection) ?? [];
      if (left.length > 0) bySession.set(digest, left);
      else bySession.delete(digest);
    });
    while (held.length > cap) held.shift()!.close();
  });
}

export const tooManyFeeds = (namespace: string, cap: number) =>
  `This session has more than ${cap} ${namespace} feeds open; the oldest one was closed`;

export function capSocketsPerSession(namespace: Namespace, cap = SOCKETS_PER_SESSION): void {
  const bySession = new Map<string, Socket[]>();
  namespace.on('connection', (socket) => {
    const digest = socket.data.sessionDigest as string;
    const held = bySession.get(digest) ?? [];
    held.push(socket);
    bySession.set(digest, held);
    socket.on('disconnect', () => {
      const left = bySession.get(digest)?.filter((s) => s !== socket) ?? [];
      if (left.length > 0) bySession.set(digest, left);
      else bySession.delete(digest);
    });
    while (held.length > cap) {
      const oldest = held.shift()!;
      // "error" reaches the app's error handler, which logs the text.
      oldest.emit('error', tooManyFeeds(namespace.name, cap));
      oldest.disconnect(true);
    }
  });
}
