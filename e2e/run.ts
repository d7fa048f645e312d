// Builds the web app against the e2e address, then runs the browser journeys in Jest.
import { spawnSync } from 'node:child_process';
import { buildWeb } from '../scripts/build-web';
import { findChromium } from './support/chromium';
import { freePort, portOfLastBuild, rememberBuildPort } from './support/free-port';
import { E2E_DIST } from './support/paths';

async function main(): Promise<number> {
  try {
    findChromium();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }

  // A port of its own for each run, so two runs on one machine do not meet; E2E_PORT fixes it.
  const port = process.env.E2E_PORT
    ? Number(process.env.E2E_PORT)
    : await freePort(portOfLastBuild(E2E_DIST));
  const root = `http://127.0.0.1:${port}`;
  console.log(`Browser journeys against the demo service at ${root}`);

  // The production build, lazily loaded chunks included. (A development export cannot load
  // those chunks when served as static files, so StrictMode's double mounting is left to the
  // view tests; the journeys count each screen's connections and requests instead.) The chart
  // view opens the e2e service's own chart page, so no journey leaves loopback.
  buildWeb(E2E_DIST, {
    ...process.env,
    EXPO_PUBLIC_SERVICE_ROOT: root,
    EXPO_PUBLIC_CHART_PAGE_URL: `${root}/chart/`,
  });
  rememberBuildPort(E2E_DIST, port);

  // Every journey runs at a phone's size, then at a desktop's; E2E_VIEWPORT picks one of them.
  const viewports = process.env.E2E_VIEWPORT ? [process.env.E2E_VIEWPORT] : ['phone', 'desktop'];
  let failed = false;
  for (const viewport of viewports) {
    console.log(`Browser journeys at the ${viewport} size`);
    const jest = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '-c',
        'e2e/jest.config.js',
        '--runInBand',
        ...process.argv.slice(2),
      ],
      {
        stdio: 'inherit',
        env: { ...process.env, E2E_PORT: String(port), E2E_VIEWPORT: viewport },
      },
    );
    if (jest.status !== 0) failed = true;
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
