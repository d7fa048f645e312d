// A socket is authenticated once, at its handshake; this keeps it tied to its session after
// that. A revoked session's sockets are cut at once, an expired one's within a sweep.
import type { SessionStore } from '../auth/tokens';
import type { RealtimeServer } from './sockets';

export const EXPIRY_SWEEP_MS = 250;

export function watchSessions(
  io: RealtimeServer,
  sessions: SessionStore,
  namespaces: readonly string[],
): { close(): void } {
  const sockets = () => namespaces.flatMap((name) => [...io.of(name).sockets.values()]);
  // Closing the whole connection: every namespace on it came in with the same token.
  const stopRevokes = sessions.onRevoke((digests) => {
    const ended = new Set(digests);
    for (const socket of sockets()) {
      if (ended.has(socket.data.sessionDigest)) socket.disconnect(true);
    }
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
