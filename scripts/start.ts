// One command for the whole product: build the web app against the demo service, then run
// the service, which serves the app. Extra arguments go to the service (--port, --db, ...).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWeb } from './build-web';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1]! : fallback;
};
const port = option('--port', '5520');
const host = option('--host', '127.0.0.1');
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
// The app calls the service where users reach it: --public-url when given.
const serviceRoot = option('--public-url', `http://${shownHost}:${port}`).replace(/\/$/, '');

// The chart view opens the service's own chart page, so it works with no network; an address
// the user set still wins.
const chartPageUrl = process.env.EXPO_PUBLIC_CHART_PAGE_URL?.trim() || `${serviceRoot}/chart/`;
buildWeb(path.resolve('dist'), {
  ...process.env,
  EXPO_PUBLIC_SERVICE_ROOT: serviceRoot,
  EXPO_PUBLIC_CHART_PAGE_URL: chartPageUrl,
});

// The page may be opened as localhost too; that origin then calls the service across origins.
const origins = [`http://localhost:${port}`, 'http://localhost:8081'];
const server = spawn(
  process.execPath,
  [
    require.resolve('tsx/cli'),
    'server/main.ts',
    ...args,
    ...origins.flatMap((o) => ['--allow-origin', o]),
  ],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
