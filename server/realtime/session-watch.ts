// A socket is authenticated once, at its handshake; this keeps it tied to its session after
// that. A revoked session's sockets are cut at once, an expired one's within a sweep.
import type { SessionStore } from '../auth/tokens';
import type { RealtimeServer } from './sockets';

export const EXPIRY_SWEEP_MS = 250;

export const sessionRoom = (digest: string) => `session:${digest}`;

export function watchSessions(
  io: RealtimeServer,
  sessions: SessionStore,
  namespaces: readonly string[],
): { close(): void } {
  const sockets = () => namespaces.flatMap((name) => [...io.of(name).sockets.values()]);
  // Each socket sits in its session's room, so a revocation reaches it through the adapter
  // in whichever process holds it.
  for (const name of namespaces) {
    io.of(name).on('connection', (socket) => socket.join(sessionRoom(socket.data.sessionDigest)));
  }
  // Closing the whole connection: every namespace on it came in with the same token.
  const stopRevokes = sessions.onRevoke((digests) => {
    const rooms = digests.map(sessionRoom);
    for (const name of namespaces) io.of(name).in(rooms).disconnectSockets(true);
  });
  const timer = setInterval(() => {
    const now = sessions.now();
    for (const socket of sockets()) if (socket.data.expiresAt <= now) socket.disconnect(true);
  }, EXPIRY_SWEEP_MS);
  timer.unref();
  return {
    close() {
      stopRevokes();
      clearInterval(timer);
    },
  };
}
