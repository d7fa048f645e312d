import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** Resolves with the port once something could listen on it, or null when it is taken. */
function tryListen(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as net.AddressInfo;
      server.close(() => resolve(bound));
    });
  });
}

// The web build is baked against the service's address, so the port of the last build is
// tried first: while it is free, the build is reused instead of made again.
const PORT_FILE = '.e2e-port';

export function portOfLastBuild(dist: string): number | null {
  try {
    const port = Number(fs.readFileSync(path.join(dist, PORT_FILE), 'utf8'));
    return Number.isInteger(port) && port > 0 ? port : null;
  } catch {
    return null;
  }
}

export function rememberBuildPort(dist: string, port: number): void {
  fs.writeFileSync(path.join(dist, PORT_FILE), String(port));
}

/** A loopback port free right now: the preferred one if it is, else one the system hands out. */
export async function freePort(preferred: number | null): Promise<number> {
  if (preferred !== null) {
    const port = await tryListen(preferred);
    if (port !== null) return port;
  }
  const port = await tryListen(0);
  if (port === null) throw new Error('no free loopback port for the browser journeys');
  return port;
}
