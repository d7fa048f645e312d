import { call, DEMO, login, loginToken, useTestServer } from '../testing/harness';
import {
  CONFIRMATION_MISMATCH,
  NEW_PASSWORD_RULE_TEXT,
  PASSWORD_CHANGED,
  SAME_PASSWORD,
  WRONG_PASSWORD,
} from './routes';

const PATH = '/api/users/change-password';

describe('PUT users/change-password', () => {
  const server = useTestServer({ marketTickMs: 0 });
  let token = '';
  beforeAll(async () => {
    token = await loginToken(server());
  });

  const change = (body: unknown) => call(server(), 'PUT', PATH, { token, json: body });

  it.each([
    [
      'breaks the rule',
      { new_password: 'lower@123', confirm_password: 'lower@123' },
      [NEW_PASSWORD_RULE_TEXT],
    ],
    [
      'is too short',
      { new_password: 'Ab@12', confirm_password: 'Ab@12' },
      [NEW_PASSWORD_RULE_TEXT],
    ],
    [
      'is not confirmed',
      { new_password: 'Valid@123', confirm_password: 'Valid@124' },
      [CONFIRMATION_MISMATCH],
    ],
    [
      'breaks the rule and is not confirmed',
      { new_password: 'bad', confirm_password: 'other' },
      [NEW_PASSWORD_RULE_TEXT, CONFIRMATION_MISMATCH],
    ],
    [
      'repeats the current one',
      { new_password: DEMO.password, confirm_password: DEMO.password },
      [SAME_PASSWORD],
    ],
  ])(
    'answers a new password that %s with 400 and a list of texts',
    async (_label, fields, texts) => {
      const answer = await change({ old_password: DEMO.password, ...fields });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: false, message: texts });
    },
  );

  it.each([
    [
      'a wrong current password',
      { old_password: 'Wrong@123', new_password: 'Valid@123', confirm_password: 'Valid@123' },
      WRONG_PASSWORD,
    ],
    [
      'a missing field',
      { old_password: DEMO.password, new_password: 'Valid@123' },
      expect.stringContaining('confirm_password'),
    ],
    [
      'a number for a password',
      { old_password: DEMO.password, new_password: 12345678, confirm_password: 12345678 },
      expect.any(String),
    ],
  ])('answers %s with 400 and one text', async (_label, body, message) => {
    const answer = await change(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, message });
    expect((await login(server(), DEMO)).body.status).toBe(true);
  });

  it('needs a token', async () => {
    const body = {
      old_password: DEMO.password,
      new_password: 'Valid@123',
      confirm_password: 'Valid@123',
    };
    expect((await call(server(), 'PUT', PATH, { json: body })).status).toBe(401);
    expect((await login(server(), DEMO)).body.status).toBe(true);
  });

  // Last: it changes the password for the rest of this server's life.
  it('changes the password, keeps this session and ends the others', async () => {
    const other = await loginToken(server());
    const answer = await change({
      old_password: DEMO.password,
      new_password: 'Changed@42',
      confirm_password: 'Changed@42',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: true, message: PASSWORD_CHANGED });

    expect((await login(server(), DEMO)).body.status).toBe(false);
    expect((await login(server(), { ...DEMO, password: 'Changed@42' })).body.status).toBe(true);
    expect((await call(server(), 'GET', '/api/users/1', { token })).status).toBe(200);
    expect((await call(server(), 'GET', '/api/users/1', { token: other })).status).toBe(401);
  });
});
