import type { RunningServer } from '../../server/app';
import { startTestServer, FRESH } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, fixtureFetch, testServices } from '../testing/app-harness';
import { heldFetch } from '../testing/held-fetch';
import { PASSWORD_RULE_MESSAGE, satisfiesPasswordRule } from './password-rule';
import { LoginState } from './login-state';
import { ResetPasswordState } from './reset-password-state';

describe('the password rule', () => {
  it.each([
    ['six characters, capital first', 'Abcde1', true],
    ['twenty characters', 'A' + 'b'.repeat(18) + '9', true],
    ['every allowed special character', 'Pass@#$%^&+=', true],
    ['five characters', 'Abcd1', false],
    ['twenty-one characters', 'A' + 'b'.repeat(19) + '9', false],
    ['small letter first', 'abcdef1', false],
    ['digit first', '1Abcdef', false],
    ['a space', 'Abc def1', false],
    ['a dot', 'Abc.def1', false],
    ['an underscore', 'Abc_def1', false],
    ['a letter outside A to Z', 'Ábcdef1', false],
    ['a trailing line break', 'Abcdef1\n', false],
  ])('%s: %s → %s', (_name, password, ok) => {
    expect(satisfiesPasswordRule(password)).toBe(ok);
  });
});

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
const lines = captureLog();

function resetScreen(userId: string, fetchImpl?: FetchLike, resetTicket?: string) {
  const harness = testServices({ serviceRoot: server.url, fetchImpl });
  const screen = new ResetPasswordState(harness.services, userId, resetTicket);
  const dialogs = () => harness.services.presenter.getSnapshot().dialogs;
  return { ...harness, screen, dialogs };
}

describe('checks before sending', () => {
  it.each([
    ['an empty confirmation', 'Abcdef1', '', 'All fields are required!'],
    ['an empty new password', '', 'Abcdef1', 'All fields are required!'],
    ['different texts, even if both break the rule', 'abc', 'abd', 'Passwords do not match!'],
    ['a rule failure', 'abcdef1', 'abcdef1', PASSWORD_RULE_MESSAGE],
    ['spaces are not trimmed', 'Abcdef1 ', 'Abcdef1 ', PASSWORD_RULE_MESSAGE],
  ])('%s', async (_name, newPassword, confirmation, text) => {
    const fetchImpl = fixtureFetch(201, '{"status":true}');
    const { screen, dialogs } = resetScreen('2', fetchImpl);
    screen.changeNewPassword(newPassword);
    screen.changeConfirmPassword(confirmation);
    await screen.resetPassword();
    expect(dialogs()).toMatchObject([{ title: 'Error', text }]);
    expect(fetchImpl.calls).toEqual([]);
  });
});

describe('the reset against the demo service', () => {
  it('resets a first-time user, returns to Login, and the new password signs in', async () => {
    const login = testServices({ serviceRoot: server.url });
    const first = new LoginState(login.services);
    first.changeServerName(FRESH.serverName);
    first.changeUsername(FRESH.username);
    first.changePassword(FRESH.password);
    await first.login();
    const { userId, resetTicket } = login.navigator.calls[0]!.params as {
      userId: string;
      resetTicket: string;
    };

    const { screen, dialogs, navigator } = resetScreen(userId, undefined, resetTicket);
    screen.changeNewPassword('Fresh@2026');
    screen.changeConfirmPassword('Fresh@2026');
    await screen.resetPassword();
    const [success] = dialogs();
    expect(success).toMatchObject({
      title: 'Success',
      text: 'Password reset successfully! Please login again.',
    });
    success!.buttons[0]!.run!();
    expect(lines).toContain('Navigating to Login screen...');
    expect(navigator.calls).toEqual([{ action: 'resetTo', name: 'Login' }]);
    expect(lines.join('\n')).not.toContain('Fresh@2026');

    const again = testServices({ serviceRoot: server.url });
    const second = new LoginState(again.services);
    second.changeServerName(FRESH.serverName);
    second.changeUsername(FRESH.username);
    second.changePassword('Fresh@2026');
    await second.login();
    expect(again.services.session.username).toBe('fresh');
  });

  it.each([
    ['201 without status true', 201, '{"status":false}', 'Reset password failed'],
    [
      '200 even with status true',
      200,
      '{"status":true}',
      'Something went wrong. Please try again later.',
    ],
    [
      'a 400',
      400,
      '{"status":false,"message":"x"}',
      'Something went wrong. Please try again later.',
    ],
    ['a body that is not JSON', 201, 'oops', 'An error occurred: Please try again later.'],
  ])('reports %s', async (_name, status, body, text) => {
    const { screen, dialogs } = resetScreen('2', fixtureFetch(status, body));
    screen.changeNewPassword('Abcdef1');
    screen.changeConfirmPassword('Abcdef1');
    await screen.resetPassword();
    expect(dialogs()).toMatchObject([{ title: 'Error', text }]);
    expect(screen.state).toMatchObject({ isLoading: false, newPassword: 'Abcdef1' });
  });

  it.each([
    ['without a ticket, as before', undefined, ['confirm_password', 'new_password']],
    [
      'with the ticket of the sign-in',
      'T1ck3t',
      ['confirm_password', 'new_password', 'reset_ticket'],
    ],
  ])('sends the new password %s', async (_name, ticket, keys) => {
    const bodies: Record<string, string>[] = [];
    const capture: FetchLike = async (_url, init) => {
      bodies.push(JSON.parse(String(init.body)));
      return new Response('{"status":true}', { status: 201 });
    };
    const { screen, dialogs } = resetScreen('2', capture, ticket);
    screen.changeNewPassword('Abcdef1');
    screen.changeConfirmPassword('Abcdef1');
    await screen.resetPassword();
    expect(bodies.map((b) => Object.keys(b).sort())).toEqual([keys]);
    expect(bodies[0]!.reset_ticket).toBe(ticket);
    expect(dialogs()).toMatchObject([{ title: 'Success' }]);
  });

  it('is refused by the service for an account that owes no reset', async () => {
    const { screen, dialogs } = resetScreen('1');
    screen.changeNewPassword('Abcdef1');
    screen.changeConfirmPassword('Abcdef1');
    await screen.resetPassword();
    expect(dialogs()).toMatchObject([
      { title: 'Error', text: 'Something went wrong. Please try again later.' },
    ]);
  });
});

describe('an answer that comes after the screen was closed', () => {
  it.each<[string, FetchLike]>([
    ['a success', fixtureFetch(201, '{"status":true}')],
    ['a refusal', fixtureFetch(400, '{"status":false,"message":"x"}')],
    ['a 201 without status true', fixtureFetch(201, '{"status":false}')],
    ['a body that is not JSON', fixtureFetch(201, 'oops')],
    ['an unreachable service', () => Promise.reject(new TypeError('fetch failed'))],
  ])('shows no dialog: %s', async (_name, inner) => {
    const held = heldFetch(inner);
    const { screen, dialogs, navigator } = resetScreen('2', held.fetchImpl);
    screen.changeNewPassword('Abcdef1');
    screen.changeConfirmPassword('Abcdef1');
    const resetting = screen.resetPassword();
    expect(held.urls).toHaveLength(1);
    screen.dispose();
    held.open();
    await resetting;
    expect(dialogs()).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(lines).toEqual([]);
  });
});
