/*
 * Runs `logout` against one test server shared by all cases, varying only how the service's answer
 * reaches the device. Each case logs in for a fresh token, logs out, and checks the navigation
 * first, then whether the server still accepts the token, and last that the session is empty.
 */
import { until } from '../../testing/until';
import type { RunningServer } from '../../../server/app';
import { loginToken, startTestServer } from '../../../server/testing/harness';
import { settle, testServices } from '../../testing/app-harness';
import type { FetchLike } from '../service/service-client';
import { logout } from './logout';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
});
afterAll(() => server.close());

const tokenWorks = async (token: string) =>
  (await fetch(`${server.url}/api/users/1`, { headers: { authorization: `Bearer ${token}` } }))
    .status === 200;

describe('logging out', () => {
  // The last column says whether the server still accepts the token afterwards: it is false only
  // where the logout request really reaches the server.
  it.each<[string, (token: string) => FetchLike | undefined, boolean]>([
    ['tells the service, which ends the token', () => undefined, false],
    // A service that never answers, or one without the route, changes nothing on the device.
    ['does not wait for a service that never answers', () => () => new Promise(() => {}), true],
    [
      'ignores a service without the route',
      () => async () => new Response('', { status: 404 }),
      true,
    ],
  ])('%s, and returns to Login at once', async (_label, fetchFor, stillWorks) => {
    const token = await loginToken(server);
    const harness = testServices({ serviceRoot: server.url, fetchImpl: fetchFor(token) });
    await harness.services.session.setToken(token, 'demo', 'Orvane Demo', '1');

    logout(harness.services);
    // Nothing is awaited between the call and this check, so the reset must happen inside `logout`
    // itself.
    expect(harness.navigator.calls).toEqual([
      { action: 'resetTo', name: 'Login', params: undefined },
    ]);
    await until(async () => expect(await tokenWorks(token)).toBe(stillWorks), {
      what: 'the token to reach its state',
    });
    // Clearing the session goes on after `logout` has returned, so the token is read only after
    // this wait.
    await settle();
    expect(harness.services.session.token).toBe('');
  });
});
