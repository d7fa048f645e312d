import type { RunningServer } from '../../../server/app';
import { call as serviceCall, loginToken, startTestServer } from '../../../server/testing/harness';
import { paths } from '../../../contract';
import { captureLog, settle, testServices, until } from '../../testing/app-harness';
import { authorised, authorisedJson, call, envelope, type Endpoint } from '../service/api';
import type { FetchLike } from '../service/service-client';
import { userRecordRequest } from '../service/user-record';
import { logout } from './logout';
import { SESSION_ENDED_TEXT } from './session-expiry';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ marketTickMs: 0 });
});
afterAll(() => server.close());
const lines = captureLog();

const get = (path: string, headers: Record<string, string>): Endpoint<unknown> => ({
  method: 'GET',
  path,
  headers,
  success: [200],
  decode: envelope,
});

/** A harness signed in with a live token of the demo user. */
async function signedIn(fetchImpl?: FetchLike) {
  const harness = testServices({ serviceRoot: server.url, fetchImpl });
  const token = await loginToken(server);
  await harness.services.session.setToken(token, 'demo', 'Orvane Demo', '1');
  return { ...harness, token };
}

/** Ends the token at the service, as a logout on another device does. */
async function revoke(token: string) {
  expect((await serviceCall(server, 'POST', '/api/auth/logout', { token })).status).toBe(200);
}

/** What the app's pages send together when they open: the record, the lists, the orders. */
function openingRequests(session: Parameters<typeof authorised>[0] & { userId: string }) {
  return [
    userRecordRequest(session),
    get(paths.watchLists, authorisedJson(session)),
    get(paths.transactions, authorisedJson(session)),
  ];
}

const snackTexts = (harness: Awaited<ReturnType<typeof signedIn>>) =>
  harness.services.presenter.getSnapshot().snack?.text;

describe('a session the service ended', () => {
  it('says so once, clears the session and returns to Login, however many requests fail', async () => {
    const harness = await signedIn();
    await revoke(harness.token);

    const replies = await Promise.all(
      openingRequests(harness.services.session).map((r) => call(harness.services.service, r)),
    );
    // The screens still get their own replies.
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401]);

    await until(() => harness.services.session.token === '', { what: 'the session to clear' });
    await settle(20);
    expect(harness.navigator.calls).toEqual([
      { action: 'resetTo', name: 'Login', params: undefined },
    ]);
    expect(snackTexts(harness)).toBe(SESSION_ENDED_TEXT);
    expect(await harness.sessionStore.getItem('token')).toBeNull();
    // Asked as a yes or no, so a failure does not print the token either.
    expect(lines.some((line) => line.includes(harness.token))).toBe(false);
  });

  it('watches the next session too, after signing in again', async () => {
    const harness = await signedIn();
    await revoke(harness.token);
    await call(harness.services.service, userRecordRequest(harness.services.session));
    await until(() => harness.navigator.calls.length === 1, { what: 'the first return' });

    const next = await loginToken(server);
    await harness.services.session.setToken(next, 'demo', 'Orvane Demo', '1');
    await revoke(next);
    await call(harness.services.service, userRecordRequest(harness.services.session));
    await until(() => harness.navigator.calls.length === 2, { what: 'the second return' });
    expect(harness.services.session.token).toBe('');
  });

  it.each<[string, (token: string) => Record<string, string>]>([
    // Sign-in and the first-login reset carry no session token.
    ['a request without a token', () => ({})],
    ['a request with a token that is not the stored one', () => ({ Authorization: 'Bearer x1' })],
  ])('leaves a 401 to %s to its screen', async (_label, headersFor) => {
    const harness = await signedIn();
    const reply = await call(
      harness.services.service,
      get(paths.user('1'), headersFor(harness.token)),
    );
    expect(reply.status).toBe(401);

    await settle(20);
    expect(harness.navigator.calls).toEqual([]);
    expect(harness.services.session.token).toBe(harness.token);
    expect(snackTexts(harness)).toBeUndefined();
  });

  it('does not speak when a logout finds its token already ended', async () => {
    let logoutAnswered = false;
    const harness = await signedIn(async (url, init) => {
      const response = await fetch(url, init);
      if (url.endsWith(paths.logout)) logoutAnswered = true;
      return response;
    });
    // Slow secure storage: the token is still stored when the logout's 401 comes back.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const remove = harness.sessionStore.removeItem.bind(harness.sessionStore);
    harness.sessionStore.removeItem = async (key) => held.then(() => remove(key));
    await revoke(harness.token);

    logout(harness.services);
    await until(() => logoutAnswered, { what: 'the logout to be answered' });
    await settle(20);
    release();
    await until(() => harness.services.session.token === '', { what: 'the session to clear' });
    expect(harness.navigator.calls).toHaveLength(1);
    expect(snackTexts(harness)).toBeUndefined();
  });
});
