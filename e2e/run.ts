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

// The chart view opens the e2e service's own chart page, so no journey leaves loopback.
buildWeb(E2E_DIST, {
  ...process.env,
  EXPO_PUBLIC_SERVICE_ROOT: E2E_ROOT,
  EXPO_PUBLIC_CHART_PAGE_URL: `${E2E_ROOT}/chart/`,
});

const jest = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '-c',
    'e2e/jest.config.js',
    '--runInBand',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
process.exit(jest.status ?? 1);
