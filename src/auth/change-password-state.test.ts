/*
 * Exercises the state behind the password-change form without rendering it, against a demo service
 * shared by the whole suite or against canned, failing and held-back answers. Each test signs in
 * first and then builds the state, because the state copies the session's token when it is
 * constructed. It then types, submits and looks at what came out: the snackbar, the recorded
 * navigator calls, the captured log lines and the session. The test that really changes the
 * password on the shared service stands last, since the old password no longer works there
 * afterwards.
 */
import type { RunningServer } from '../../server/app';
import { DEMO, startTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch, settle, testServices, until } from '../testing/app-harness';
import { signedIn } from '../testing/signed-in';
import {
  ChangePasswordState,
  checkPasswordFields,
  LOGOUT_DELAY_MS,
  type FieldErrors,
} from './change-password-state';
import { heldFetch } from '../testing/held-fetch';
import { LoginState } from './login-state';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
const lines = captureLog();

/**
 * Without a fetchImpl the screen talks to the demo service; with one, the test decides what the
 * change request gets back.
 */
async function passwordScreen(fetchImpl?: FetchLike) {
  const harness = await signedIn(server, { fetchImpl });
  const screen = new ChangePasswordState(harness.services);
  // The confirmation copies the new password unless a test passes its own. An empty string counts
  // as passed, so fill('', 'abc', '') leaves the confirmation empty.
  const fill = (current: string, next: string, confirmation = next) => {
    screen.changeCurrentPassword(current);
    screen.changeNewPassword(next);
    screen.changeConfirmPassword(confirmation);
  };
  // A function, so that each call reads the present snapshot; a value taken here would date from
  // before the submit.
  const snack = () => harness.services.presenter.getSnapshot().snack;
  return { ...harness, screen, fill, snack };
}

describe('the field checks', () => {
  it.each<[string, [string, string, string], FieldErrors]>([
    [
      'all three empty',
      ['', '', ''],
      {
        currentPassword: 'Please enter your current password',
        newPassword: 'Please enter a new password',
        confirmPassword: 'Please confirm your new password',
      },
    ],
    [
      'five characters, confirmed',
      ['x', 'abcde', 'abcde'],
      { newPassword: 'Password must be at least 6 characters long' },
    ],
    [
      'a different confirmation',
      ['x', 'abcdef', 'abcdeg'],
      { confirmPassword: 'Passwords do not match' },
    ],
    [
      'a confirmation off by a blank',
      ['x', 'abcdef', 'abcdef '],
      { confirmPassword: 'Passwords do not match' },
    ],
    ['six characters, no rule beyond length', ['x', 'abcdef', 'abcdef'], {}],
    ['six blanks', [' ', '      ', '      '], {}],
  ])('%s', (_name, [currentPassword, newPassword, confirmPassword], errors) => {
    // The whole object is compared, so a row also proves that no other field is flagged. 'abcde'
    // has 5 characters and equals its confirmation, which leaves just the length error; six blanks
    // pass because nothing is trimmed.
    expect(checkPasswordFields({ currentPassword, newPassword, confirmPassword })).toEqual(errors);
  });

  it('sends nothing while a check fails, and shows the problems until the next press', async () => {
    // A request sent by mistake would succeed with this answer and be recorded in calls, so the
    // empty list below is what proves the checks stopped it.
    const fetchImpl = fixtureFetch(200, '{"status":true}');
    const { screen, fill } = await passwordScreen(fetchImpl);
    // Trips a different rule in each field: no current password, 3 characters where 6 are needed,
    // and no confirmation.
    fill('', 'abc', '');
    await screen.submit();
    expect(fetchImpl.calls).toEqual([]);
    expect(Object.keys(screen.state.errors)).toEqual([
      'currentPassword',
      'newPassword',
      'confirmPassword',
    ]);
    screen.changeCurrentPassword('Demo@123');
    // Typing replaces only the field's text. The errors are worked out anew by submit, so the old
    // message stays although the field is now filled.
    expect(screen.state.errors.currentPassword).toBe('Please enter your current password');
  });
});

describe('failures', () => {
  it("shows the service's text for a wrong current password", async () => {
    const { screen, fill, snack, navigator } = await passwordScreen();
    fill('Wrong@123', 'Fresh@2026');
    await screen.submit();
    expect(snack()).toMatchObject({ text: 'Current password is incorrect', durationMs: 4000 });
    expect(lines).toEqual(['=================Current password is incorrect']);
    // A failure leaves the typed texts in place, so the user can correct one field and press
    // again.
    expect(screen.state.newPassword).toBe('Fresh@2026');
    // Proves that no logout follows a failure.
    await settle(LOGOUT_DELAY_MS + 100);
    // By now 2100 ms have passed, 100 more than the logout delay, so a timer started on this path
    // would have fired.
    expect(navigator.calls).toEqual([]);
  });

  it("joins the service's list of problems with line breaks", async () => {
    const { screen, fill, snack } = await passwordScreen();
    // The screen only asks for six characters; the service has a rule of its own.
    fill('abcdef', 'abcdef');
    await screen.submit();
    const text = snack()!.text;
    expect(text.split('\n')).toHaveLength(2);
    // The dot does not match a line break, so the pattern also fixes which problem stands on which
    // line.
    expect(text).toMatch(
      /^New password must be 6-20 .+\nNew password must be different from the current password$/,
    );
    expect(lines).toEqual(['=================' + text]);
  });

  it.each([
    ['no message', 400, '{"status":false}', 'Failed to change password. Please try again.'],
    ['a null message', 422, '{"message":null}', 'Failed to change password. Please try again.'],
    ['a 201, whatever it says', 201, '{"status":true,"message":"Done"}', 'Done'],
    ['a body that is not JSON', 500, '<html>oops</html>', 'Network error. Please try again later.'],
    ['a numeric message', 400, '{"message":42}', 'Network error. Please try again later.'],
    ['a body that is a list', 400, '["a"]', 'Network error. Please try again later.'],
  ])('%s', async (_name, status, body, text) => {
    // Just 200 counts as success, so the 201 takes the failure path and its "Done" appears in the
    // error tone. The number 42 and the list make failureText throw inside the try block, which
    // turns them into the network message.
    const { screen, fill, snack, services } = await passwordScreen(fixtureFetch(status, body));
    fill('Demo@123', 'Fresh@2026');
    await screen.submit();
    expect(snack()).toMatchObject({ text, tone: 'error', durationMs: 4000 });
    // A refused change must not cost the user the running session.
    expect(services.session.token).not.toBe('');
  });

  it('reports an unreachable service as a network error', async () => {
    const { screen, fill, snack } = await passwordScreen(() =>
      Promise.reject(new TypeError('fetch failed')),
    );
    fill('Demo@123', 'Fresh@2026');
    await screen.submit();
    expect(snack()!.text).toBe('Network error. Please try again later.');
  });
});

describe('an answer that comes after the screen was closed', () => {
  it.each<[string, FetchLike | undefined]>([
    ['a wrong current password', undefined],
    ['a body that is not JSON', fixtureFetch(500, '<html>oops</html>')],
    ['an unreachable service', () => Promise.reject(new TypeError('fetch failed'))],
  ])('shows and writes nothing for a failure: %s', async (_name, inner) => {
    const held = heldFetch(inner);
    const { screen, fill, snack, navigator, services } = await passwordScreen(held.fetchImpl);
    fill('Wrong@123', 'Fresh@2026');
    // Not awaited, because the answer is held back until open() and awaiting here would never end.
    const submitting = screen.submit();
    // submit reaches the request without waiting for anything, so its address is recorded already.
    // This makes sure the screen is closed after sending, not before.
    expect(held.urls).toHaveLength(1);
    screen.dispose();
    held.open();
    await submitting;
    // changePassword looks at disposed twice, before it reads a failure's body and again in its
    // catch block. The first check covers the answered requests, the second the rejected one;
    // without them a closed screen would still raise messages.
    expect(snack()).toBeUndefined();
    expect(lines).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(services.session.token).not.toBe('');
  });

  it('still logs out after a success, with its message: the password did change', async () => {
    const held = heldFetch(fixtureFetch(200, '{"status":true}'));
    const { screen, fill, snack, navigator } = await passwordScreen(held.fetchImpl);
    fill('Demo@123', 'Fresh@2026');
    const submitting = screen.submit();
    // The success branch comes before the disposed check, so closing the screen here must not stop
    // the message or the logout.
    screen.dispose();
    held.open();
    await submitting;
    expect(snack()?.text).toBe('Password updated successfully! Logging out...');
    await until(() => navigator.calls.length > 0, { what: 'the logout' });
    expect(navigator.calls).toEqual([{ action: 'resetTo', name: 'Login' }]);
  });
});

describe('a successful change', () => {
  it('logs out 2 seconds after its message, even after leaving, and the new password signs in', async () => {
    // Keeps what was sent while the request still goes to the demo service, so its form and its
    // real effect are checked in one run.
    const seen: RequestInit[] = [];
    const { screen, fill, snack, services, navigator, token } = await passwordScreen(
      (url, init) => {
        seen.push(init);
        return fetch(url, init);
      },
    );
    fill('Demo@123', 'Fresh@2026');
    await screen.submit();
    // The token is the one signedIn returned, which the state copied when it was built.
    expect(seen[0]).toMatchObject({
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
    });
    expect(JSON.parse(seen[0]!.body as string)).toEqual({
      old_password: 'Demo@123',
      new_password: 'Fresh@2026',
      confirm_password: 'Fresh@2026',
    });
    expect(snack()).toMatchObject({
      text: 'Password updated successfully! Logging out...',
      durationMs: 4000,
    });
    screen.dispose(); // the back action
    // Proves that the logout does not come early.
    await settle(LOGOUT_DELAY_MS - 300);
    // 1700 ms after the submit ended, 300 short of the delay; the margin keeps timer jitter from
    // failing the test.
    expect(navigator.calls).toEqual([]);
    await until(() => navigator.calls.length > 0, { what: 'the logout' });
    expect(navigator.calls).toEqual([{ action: 'resetTo', name: 'Login' }]);
    // Polled, because the session need not be empty yet at the moment the navigator is called.
    await until(() =>
      expect(services.session.getSnapshot()).toEqual({
        token: '',
        username: '',
        serverName: '',
        userId: '',
      }),
    );
    expect(lines.join('\n')).not.toMatch(/Demo@123|Fresh@2026/);

    // A second set of services starts without the session that was just ended, so this sign-in
    // depends on the new password alone.
    const again = testServices({ serviceRoot: server.url });
    const login = new LoginState(again.services);
    login.changeServerName(DEMO.serverName);
    login.changeUsername(DEMO.username);
    login.changePassword('Fresh@2026');
    await login.login();
    expect(again.services.session.username).toBe('demo');
  });
});
