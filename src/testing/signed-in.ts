// State-module tests against the in-process demo service: test services whose session holds
// a real token, and a register of screens that are disposed after each test.
import type { RunningServer } from '../../server/app';
import { DEMO } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { testServices } from './app-harness';

export interface Credentials {
  serverName: string;
  username: string;
  password: string;
}

/** Signs in over real HTTP and stores the session in fresh test services. */
export async function signedIn(
  server: RunningServer,
  opts: { fetchImpl?: FetchLike; who?: Credentials; liveVideoUrl?: string } = {},
) {
  const who = opts.who ?? DEMO;
  const harness = testServices({
    serviceRoot: server.url,
    fetchImpl: opts.fetchImpl,
    liveVideoUrl: opts.liveVideoUrl,
  });
  const answer = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  const { data } = (await answer.json()) as { data: { token: string; id: string | number } };
  await harness.services.session.setToken(
    data.token,
    who.username,
    who.serverName,
    String(data.id),
  );
  return { ...harness, token: data.token, userId: String(data.id) };
}

/** Screens opened in a test are disposed after it, so no feed outlives its test. */
export function screensOfEachTest() {
  const open: { dispose(): void }[] = [];
  afterEach(() => open.splice(0).forEach((screen) => screen.dispose()));
  return <T extends { dispose(): void }>(screen: T): T => {
    open.push(screen);
    return screen;
  };
}
