import type { RunningServer } from '../app';
import { toPaise } from '../money/paise';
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

/** The fresh user's id in the seeded database. */
export const FRESH_ID = 2;

/** The fresh user with this balance in rupees, and nothing open, waiting or withdrawn. */
export function resetFreshAccount(server: RunningServer, balance: number): void {
  for (const table of ['positions', 'orders', 'fund_transactions']) {
    server.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(FRESH_ID);
  }
  server.db
    .prepare('UPDATE users SET script_limit = ? WHERE id = ?')
    .run(toPaise(balance), FRESH_ID);
}

/** The first script, in catalogue order, that holds this share of its value as margin. */
export function scriptWithMargin(server: RunningServer, percent: number): number {
  const row = server.db
    .prepare('SELECT id FROM market_scripts WHERE margin_percent = ? ORDER BY id LIMIT 1')
    .get(percent) as { id: number } | undefined;
  if (!row) throw new Error(`no script holds ${percent} % margin`);
  return row.id;
}

/** The fresh user's open quantity across its positions: bought less sold. */
export function freshNetQty(server: RunningServer): number {
  const row = server.db
    .prepare(
      `SELECT COALESCE(SUM(buy_qty - sell_qty), 0) AS n FROM positions
       WHERE user_id = ? AND closed_at IS NULL`,
    )
    .get(FRESH_ID) as { n: number };
  return row.n;
}
