import { startServer, type RunningServer } from '../../server/app';
import { E2E_DIST, E2E_PORT } from './constants';

/** A fresh demo service with an in-memory database, serving the e2e web build. */
export function startAppServer(): Promise<RunningServer> {
  return startServer({
    db: ':memory:',
    port: E2E_PORT,
    host: '127.0.0.1',
    staticDir: E2E_DIST,
    seed: 1,
  });
}
