import type { RunningServer } from '../../server/app';
import { startTestServer, DEMO, FRESH } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch, settle, testServices, until } from '../testing/app-harness';
import { screensOfEachTest } from '../testing/signed-in';
import { heldFetch } from '../testing/held-fetch';
import { LoginState } from './login-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const lines = captureLog();
// A lookup still on its way when a test ends is dropped, not written into the next test.
const open = screensOfEachTest();

function loginScreen(fetchImpl?: FetchLike) {
  const harness = testServices({ serviceRoot: server.url, fetchImpl });
  const screen = open(new LoginState(harness.services));
  const snack = () => harness.services.presenter.getSnapshot().snack;
  return { ...harness, screen, snack };
}

function fill(
  screen: LoginState,
  fields: { serverName: string; username: string; password: string },
) {
  screen.changeServerName(fields.serverName);
  screen.changeUsername(fields.username);
  screen.changePassword(fields.password);
}

const NO_SESSION = { token: '', username: '', serverName: '', userId: '' };

describe('signing in against the demo service', () => {
  it('stores the session, opens Home on its first page and greets the user', async () => {
    const { screen, services, navigator, snack } = loginScreen();
    fill(screen, DEMO);
    await screen.login();
    expect(services.session.getSnapshot()).toMatchObject({
      username: 'demo',
      serverName: 'Orvane Demo',
      userId: expect.stringMatching(/^\d+$/),
      token: expect.stringMatching(/.{20,}/),
    });
    expect(navigator.calls).toEqual([{ action: 'resetTo', name: 'Home', params: { page: 0 } }]);
    expect(snack()).toMatchObject({
      text: 'Login successful! Welcome, demo.',
      tone: 'success',
      durationMs: 3000,
    });
    expect(screen.state.isLoading).toBe(false);
  });

  it('sends the password without its surrounding spaces', async () => {
    const { screen, services } = loginScreen();
    fill(screen, { ...DEMO, password: `  ${DEMO.password}\t`, username: ' demo ' });
    await screen.login();
    expect(services.session.username).toBe('demo');
  });

  it('says the credentials are wrong, keeps no session and offers Retry', async () => {
    const { screen, services, navigator, snack } = loginScreen();
    fill(screen, { ...DEMO, password: 'Wrong@123' });
    await screen.login();
    expect(snack()).toMatchObject({
      text: 'The username or password you entered is incorrect. Please try again.',
      tone: 'error',
      durationMs: 5000,
      action: { label: 'Retry' },
    });
    expect(services.session.token).toBe('');
    expect(navigator.calls).toEqual([]);
    expect(lines.join('\n')).not.toContain('Wrong@123');
  });

  it('sends a first-time user to the password reset with the user id and the reset ticket, storing nothing', async () => {
    const { screen, services, navigator, snack } = loginScreen();
    fill(screen, FRESH);
    await screen.login();
    expect(navigator.calls).toEqual([
      {
        action: 'replace',
        name: 'ResetPassword',
        params: { userId: expect.stringMatching(/^\d+$/), resetTicket: expect.any(String) },
      },
    ]);
    expect(services.session.token).toBe('');
    expect(snack()).toBeUndefined();
  });

  it('Retry repeats the attempt with the fields as they are now', async () => {
    const { screen, services, snack } = loginScreen();
    fill(screen, { ...DEMO, password: '   ' });
    await screen.login();
    expect(snack()?.text).toBe('All fields are required!');
    screen.changePassword(DEMO.password);
    snack()!.action!.run();
    await until(() => services.session.username === 'demo', { what: 'the repeated sign-in' });
  });
});

describe('a throttled sign-in', () => {
  let strict: RunningServer;
  beforeAll(async () => {
    strict = await startTestServer({ signInLimit: 1 });
  });
  afterAll(() => strict.close());

  it("shows the service's message and offers Retry", async () => {
    const harness = testServices({ serviceRoot: strict.url });
    const screen = new LoginState(harness.services);
    fill(screen, { ...DEMO, password: 'Wrong@123' });
    await screen.login();
    fill(screen, DEMO);
    await screen.login();
    expect(harness.services.presenter.getSnapshot().snack).toMatchObject({
      text: expect.stringMatching(/^Too many attempts\. Please try again in \d+ minutes\.$/),
      tone: 'error',
      action: { label: 'Retry' },
    });
    expect(harness.services.session.token).toBe('');
  });
});

describe('sign-in answers the demo service does not give', () => {
  const ok = (data: object) => JSON.stringify({ status: true, data });
  const complete = { token: 'fixture-token', username: 'demo', serverName: 'Orvane Demo', id: '7' };

  it.each([
    ['201 with a complete answer signs in', 201, ok(complete), 'Login successful! Welcome, demo.'],
    ['a missing id', 200, ok({ ...complete, id: undefined }), 'Some required data is missing.'],
    ['an empty token', 200, ok({ ...complete, token: '' }), 'Some required data is missing.'],
    ['a 500', 500, ok(complete), 'Login failed. Please check your credentials or try again later.'],
    ['a 202', 202, ok(complete), 'Login failed. Please check your credentials or try again later.'],
    [
      'a 429 whose body is not an envelope',
      429,
      'Too Many Requests',
      'Login failed. Please check your credentials or try again later.',
    ],
    [
      'a body that is not JSON',
      200,
      '<html>fixture-token</html>',
      'An error occurred. Please check your connection and try again.',
    ],
    [
      'a missing data object',
      200,
      JSON.stringify({ status: true }),
      'An error occurred. Please check your connection and try again.',
    ],
    [
      'an id that is a number',
      200,
      ok({ ...complete, id: 7 }),
      'An error occurred. Please check your connection and try again.',
    ],
  ])('%s', async (_name, status, body, text) => {
    const { screen, snack } = loginScreen(fixtureFetch(status, body));
    fill(screen, DEMO);
    await screen.login();
    expect(snack()?.text).toBe(text);
    expect(screen.state.isLoading).toBe(false);
  });

  it('lets the first-login text win over a token that comes with it', async () => {
    const body = ok({ ...complete, message: 'User first time login must reset password.' });
    const { screen, services, navigator } = loginScreen(fixtureFetch(200, body));
    fill(screen, DEMO);
    await screen.login();
    expect(navigator.calls).toEqual([
      { action: 'replace', name: 'ResetPassword', params: { userId: '7' } },
    ]);
    expect(services.session.token).toBe('');
  });

  it('writes the error on the console, never the password or the token', async () => {
    const { screen } = loginScreen(
      fixtureFetch(200, '{"status":true,"data":{"token":"fixture-token"'),
    );
    fill(screen, DEMO);
    await screen.login();
    const signInLines = lines.filter((line) => line.startsWith('Error: '));
    expect(signInLines).toHaveLength(1);
    expect(lines.join('\n')).not.toMatch(/fixture-token|Demo@123/);
  });

  it.each([
    ['all blank', { serverName: ' ', username: '  ', password: '\t' }],
    ['blank password', { ...DEMO, password: '   ' }],
    ['blank server', { ...DEMO, serverName: '' }],
  ])('sends nothing when a field is empty after trimming (%s)', async (_name, fields) => {
    const fetchImpl = fixtureFetch(200, ok(complete));
    const { screen, snack } = loginScreen(fetchImpl);
    fill(screen, fields);
    fetchImpl.calls.length = 0; // typing sends lookups, not sign-ins
    await screen.login();
    expect(fetchImpl.calls).toEqual([]);
    expect(snack()?.text).toBe('All fields are required!');
  });
});

describe('an answer that comes after Login was closed', () => {
  const unreachable: FetchLike = () => Promise.reject(new TypeError('fetch failed'));

  it.each<[string, FetchLike | undefined, typeof DEMO]>([
    ['a sign-in', undefined, DEMO],
    ['a first-time sign-in', undefined, FRESH],
    ['wrong credentials', undefined, { ...DEMO, password: 'Wrong@123' }],
    ['a failing status', fixtureFetch(500, '{}'), DEMO],
    ['a body that is not JSON', fixtureFetch(200, 'nope'), DEMO],
    ['an unreachable service', unreachable, DEMO],
  ])('signs nobody in, goes nowhere and shows nothing: %s', async (_name, inner, who) => {
    const held = heldFetch(inner);
    const { screen, services, navigator, snack } = loginScreen(held.fetchImpl);
    fill(screen, who);
    const signingIn = screen.login();
    expect(held.urls.at(-1)).toMatch(/\/api\/auth\/login$/);
    screen.dispose();
    held.open();
    await signingIn;
    expect(services.session.getSnapshot()).toEqual(NO_SESSION);
    expect(navigator.calls).toEqual([]);
    expect(snack()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('keeps a session whose writing had begun, but neither opens Home nor greets', async () => {
    const { screen, services, navigator, snack, sessionStore } = loginScreen();
    const write = sessionStore.setItem.bind(sessionStore);
    sessionStore.setItem = async (key, value) => {
      screen.dispose(); // the back action, while the session is being written
      await write(key, value);
    };
    fill(screen, DEMO);
    await screen.login();
    expect(services.session.username).toBe('demo');
    expect(navigator.calls).toEqual([]);
    expect(snack()).toBeUndefined();
  });

  it('Retry on a closed screen sends nothing', async () => {
    const fetchImpl = fixtureFetch(500, '{}');
    const { screen, snack } = loginScreen(fetchImpl);
    fill(screen, DEMO);
    await screen.login();
    const retry = snack()!.action!;
    screen.dispose();
    fetchImpl.calls.length = 0;
    retry.run();
    expect(fetchImpl.calls).toEqual([]);
  });

  it.each([
    ['a failing status', 500, '{}'],
    ['a list of names', 200, '{"status":true,"data":["Orvane Demo"]}'],
    ['a body that is not JSON', 200, 'nope'],
  ])('drops a server-name lookup answer: %s', async (_name, status, body) => {
    const inner = fixtureFetch(status, body);
    const held = heldFetch(inner);
    const { screen } = loginScreen(held.fetchImpl);
    screen.start();
    expect(held.urls).toHaveLength(1);
    screen.dispose();
    held.open();
    // Proves that nothing changes once the answer is in: there is nothing to wait for.
    await settle(50);
    expect(screen.state.serverNames).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('server-name suggestions', () => {
  it('asks for nothing until the screen is started, then once for every name', () => {
    const fetchImpl = fixtureFetch(200, '{"status":true,"data":[]}');
    const { screen } = loginScreen(fetchImpl);
    expect(fetchImpl.calls).toEqual([]);
    screen.start();
    screen.start();
    expect(fetchImpl.calls.map((url) => new URL(url).search)).toEqual(['?search=']);
  });

  it('fetches every name on opening and offers matches anywhere, ignoring case', async () => {
    const { screen } = loginScreen();
    screen.start();
    await until(() => screen.state.serverNames.includes('Orvane Demo'));
    screen.offerSuggestions();
    expect(screen.state.suggestions).toEqual(screen.state.serverNames);
    screen.changeServerName('DEM');
    expect(screen.state.suggestions.length).toBeGreaterThan(0);
    expect(screen.state.suggestions.every((n) => n.toLowerCase().includes('dem'))).toBe(true);
    expect(screen.state.suggestions).toContain('Orvane Demo');
  });

  it('offers from the list received before the keystroke, and sends one lookup per keystroke', async () => {
    const urls: string[] = [];
    // The screen keeps the names last received; hand the answers over in the order the
    // lookups went out, so the last one is the answer to "or".
    let delivered: Promise<unknown> = Promise.resolve();
    const countingInOrder: FetchLike = (url, init) => {
      urls.push(url);
      const answer = fetch(url, init).then(async (r) => new Response(await r.text(), r));
      const inTurn = delivered.then(() => answer);
      delivered = inTurn.catch(() => undefined);
      return inTurn;
    };
    const { screen } = loginScreen(countingInOrder);
    screen.start();
    await until(() => screen.state.serverNames.length > 0);
    const everything = screen.state.serverNames;
    // One seeded name has no "or" in it, so the last answer visibly narrows the list.
    expect(everything.some((n) => !n.toLowerCase().includes('or'))).toBe(true);
    screen.changeServerName('o');
    screen.changeServerName('or');
    // The second keystroke's suggestions come from the full list, not from the "o" answer.
    expect(screen.state.suggestions).toEqual(
      everything.filter((n) => n.toLowerCase().includes('or')),
    );
    expect(urls.map((u) => new URL(u).searchParams.get('search'))).toEqual(['', 'o', 'or']);
    await until(() => screen.state.serverNames.every((n) => n.toLowerCase().includes('or')), {
      what: 'the answer to "or"',
    });
  });

  it.each([
    ['a failing status', 500, '{}', 'Failed to fetch server names'],
    ['a 201', 201, '{"status":true,"data":["A"]}', 'Failed to fetch server names'],
    [
      'a name that is not a text',
      200,
      '{"status":true,"data":["A",3]}',
      'Error fetching server names: ',
    ],
    ['a body that is not JSON', 200, 'nope', 'Error fetching server names: '],
  ])('keeps the list on %s and only writes a line', async (_name, status, body, line) => {
    const { screen } = loginScreen(fixtureFetch(status, body));
    screen.start();
    await until(() => lines.length > 0, { what: 'the console line' });
    expect(screen.state.serverNames).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(line)).toBe(true);
  });
});
