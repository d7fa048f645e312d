import type { RunningServer } from '../app';
import { call, FRESH, login, loginToken } from './harness';

export const FRESH_RESET_PASSWORD = 'Fresh@456';

/** The first-login user must reset before a token is issued; this does the reset and signs in. */
export async function freshToken(server: RunningServer): Promise<string> {
  await login(server, FRESH);
  const reset = await call(server, 'POST', '/api/auth/reset-password/2', {
    json: { new_password: FRESH_RESET_PASSWORD, confirm_password: FRESH_RESET_PASSWORD },
  });
  if (reset.status !== 201) throw new Error(`reset failed: ${JSON.stringify(reset.body)}`);
  return loginToken(server, { ...FRESH, password: FRESH_RESET_PASSWORD });
}
