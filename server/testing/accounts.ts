import type { RunningServer } from '../app';
import { call, FRESH, login, loginToken } from './harness';

export const FRESH_RESET_PASSWORD = 'Fresh@456';

/** The reset ticket a first-login sign-in of the fresh user hands out. */
export async function freshResetTicket(server: RunningServer): Promise<string> {
  const answer = await login(server, FRESH);
  const ticket = answer.body?.data?.reset_ticket;
  if (typeof ticket !== 'string') throw new Error(`no ticket: ${JSON.stringify(answer.body)}`);
  return ticket;
}

/** The first-login user must reset before a token is issued; this does the reset and signs in. */
export async function freshToken(server: RunningServer): Promise<string> {
  const reset = await call(server, 'POST', '/api/auth/reset-password/2', {
    json: {
      new_password: FRESH_RESET_PASSWORD,
      confirm_password: FRESH_RESET_PASSWORD,
      reset_ticket: await freshResetTicket(server),
    },
  });
  if (reset.status !== 201) throw new Error(`reset failed: ${JSON.stringify(reset.body)}`);
  return loginToken(server, { ...FRESH, password: FRESH_RESET_PASSWORD });
}
