// Builds the web app against the e2e address, then runs the browser journeys in Jest.
import { spawnSync } from 'node:child_process';
import { buildWeb } from '../scripts/build-web';
import { findChromium } from './support/chromium';
import { E2E_DIST, E2E_ROOT } from './support/constants';

try {
  findChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

// The production build, lazily loaded chunks included. (A development export cannot load those
// chunks when served as static files, so StrictMode's double mounting is left to the view
// tests; the journeys count each screen's connections and requests instead.) The chart view
// opens the e2e service's own chart page, so no journey leaves loopback.
buildWeb(E2E_DIST, {
  ...process.env,
  EXPO_PUBLIC_SERVICE_ROOT: E2E_ROOT,
  EXPO_PUBLIC_CHART_PAGE_URL: `${E2E_ROOT}/chart/`,
});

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
    { stdio: 'inherit', env: { ...process.env, E2E_VIEWPORT: viewport } },
  );
  if (jest.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
