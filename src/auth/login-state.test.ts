import type { RunningServer } from '../../server/app';
import { startTestServer, DEMO, FRESH } from '../../server/testing/harness';
import { captureLog, fixtureFetch, settle, testServices } from '../testing/app-harness';
import { LoginState } from './login-state';
import type { FetchLike } from '../core/service/service-client';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const lines = captureLog();

function loginScreen(fetchImpl?: FetchLike) {
  const harness = testServices({ serviceRoot: server.url, fetchImpl });
  const screen = new LoginState(harness.services);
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

describe('signing in against the demo service', () => {
  it('stores the session, opens Home on its first page and greets the user', async () => {
    const { screen, services, navigator, snack } = loginScreen();
    fill(screen, DEMO);
    await screen._login();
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
    expect(screen.state._isLoading).toBe(false);
  });

  it('sends the password without its surrounding spaces', async () => {
    const { screen, services } = loginScreen();
    fill(screen, { ...DEMO, password: `  ${DEMO.password}\t`, username: ' demo ' });
    await screen._login();
    expect(services.session.username).toBe('demo');
  });

  it('says the credentials are wrong, keeps no session and offers Retry', async () => {
    const { screen, services, navigator, snack } = loginScreen();
    fill(screen, { ...DEMO, password: 'Wrong@123' });
    await screen._login();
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
    await screen._login();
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
    await screen._login();
    expect(snack()?.text).toBe('All fields are required!');
    screen.changePassword(DEMO.password);
    snack()!.action!.run();
    await settle(300);
    expect(services.session.username).toBe('demo');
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
    await screen._login();
    fill(screen, DEMO);
    await screen._login();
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
    await screen._login();
    expect(snack()?.text).toBe(text);
    expect(screen.state._isLoading).toBe(false);
  });

  it('lets the first-login text win over a token that comes with it', async () => {
    const body = ok({ ...complete, message: 'User first time login must reset password.' });
    const { screen, services, navigator } = loginScreen(fixtureFetch(200, body));
    fill(screen, DEMO);
    await screen._login();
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
    await screen._login();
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
    await settle(); // the lookup that opening the screen sends
    fetchImpl.calls.length = 0;
    fill(screen, fields);
    fetchImpl.calls.length = 0; // typing sends lookups, not sign-ins
    await screen._login();
    expect(fetchImpl.calls).toEqual([]);
    expect(snack()?.text).toBe('All fields are required!');
  });
});

describe('server-name suggestions', () => {
  it('fetches every name on opening and offers matches anywhere, ignoring case', async () => {
    const { screen } = loginScreen();
    await settle(100);
    expect(screen.state._serverNames).toContain('Orvane Demo');
    screen.offerSuggestions();
    expect(screen.state.suggestions).toEqual(screen.state._serverNames);
    screen.changeServerName('DEM');
    expect(screen.state.suggestions.length).toBeGreaterThan(0);
    expect(screen.state.suggestions.every((n) => n.toLowerCase().includes('dem'))).toBe(true);
    expect(screen.state.suggestions).toContain('Orvane Demo');
  });

  it('offers from the list received before the keystroke, and sends one lookup per keystroke', async () => {
    const urls: string[] = [];
    const counting: FetchLike = (url, init) => {
      urls.push(url);
      return fetch(url, init);
    };
    const { screen } = loginScreen(counting);
    await settle(100);
    const everything = screen.state._serverNames;
    screen.changeServerName('o');
    screen.changeServerName('or');
    // The second keystroke's suggestions come from the full list, not from the "o" answer.
    expect(screen.state.suggestions).toEqual(
      everything.filter((n) => n.toLowerCase().includes('or')),
    );
    expect(urls.map((u) => new URL(u).searchParams.get('search'))).toEqual(['', 'o', 'or']);
    await settle(100);
    expect(screen.state._serverNames.every((n) => n.toLowerCase().includes('or'))).toBe(true);
  });

  it.each([
    ['a failing status', 500, '{}', 'Failed to fetch server names'],
    [
      'a name that is not a text',
      200,
      '{"status":true,"data":["A",3]}',
      'Error fetching server names: ',
    ],
    ['a body that is not JSON', 200, 'nope', 'Error fetching server names: '],
  ])('keeps the list on %s and only writes a line', async (_name, status, body, line) => {
    const { screen } = loginScreen(fixtureFetch(status, body));
    await settle(20);
    expect(screen.state._serverNames).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(line)).toBe(true);
  });
});
