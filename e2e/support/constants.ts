// The runner picks a free port for the run and hands it down in E2E_PORT; the web build is
// baked against this address, so the service must listen there.
export { ARTIFACTS, E2E_DIST } from './paths';

export const E2E_PORT = Number(process.env.E2E_PORT);
export const E2E_ROOT = `http://127.0.0.1:${E2E_PORT}`;

if (!Number.isInteger(E2E_PORT) || E2E_PORT <= 0) {
  throw new Error('E2E_PORT is not set: run the browser journeys with `npm run test:e2e`');
}
