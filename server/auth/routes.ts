import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireTextFields } from '../http/body';
import { fail, ok, sendFail } from '../http/envelope';
import { findUserById, findUserForLogin, parseUserId } from '../users/store';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';

export const FIRST_LOGIN_MESSAGE = 'User first time login must reset password.';
export const INVALID_CREDENTIALS = 'Invalid username or password';
export const RESET_NOT_ALLOWED = 'Password reset is not allowed for this account';
export const PASSWORD_RULE = /^[A-Z][A-Za-z0-9@#$%^&+=]{5,19}$/;
export const RESET_WINDOW_MS = 15 * 60 * 1000;

const PASSWORD_RULE_TEXT =
  'Password must be 6-20 characters, start with a capital letter and use only letters, digits and @#$%^&+=';

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, sessions, now } = ctx;
  const open = { config: { public: true } };

  app.get<{ Querystring: { search?: unknown } }>('/server', open, async (request) => {
    const search = typeof request.query.search === 'string' ? request.query.search.trim() : '';
    // instr() rather than LIKE, so % and _ in the search text are plain characters.
    const rows = db
      .prepare('SELECT name FROM servers WHERE instr(lower(name), lower(?)) > 0 ORDER BY id')
      .all(search) as { name: string }[];
    return ok(rows.map((r) => r.name));
  });

  app.post('/login', open, async (request) => {
    const body = requireTextFields(request.body, ['serverName', 'username', 'password'] as const);
    const user = findUserForLogin(db, body.serverName, body.username);
    const valid = user
      ? await verifyPassword(body.password, user.password_hash)
      : await verifyAgainstDecoy(body.password);
    if (!user || !valid) return fail(INVALID_CREDENTIALS);

    if (user.must_reset_password) {
      // Proven the current password: open a short window in which the reset is accepted.
      db.prepare('UPDATE users SET reset_allowed_until = ? WHERE id = ?').run(
        now() + RESET_WINDOW_MS,
        user.id,
      );
      return ok({ id: String(user.id), message: FIRST_LOGIN_MESSAGE });
    }

    db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now(), user.id);
    const token = sessions.issue(user.id);
    return ok(
      { token, username: user.username, serverName: user.server_name, id: String(user.id) },
      'Login successful',
    );
  });

  app.post<{ Params: { id: string } }>('/reset-password/:id', open, async (request, reply) => {
    const id = parseUserId(request.params.id);
    const user = id === null ? undefined : findUserById(db, id);
    if (!user) return sendFail(reply, 404, 'User not found');
    // Checked before the body, so a caller without the right learns nothing about the rule.
    const windowOpen = user.reset_allowed_until !== null && user.reset_allowed_until > now();
    if (!user.must_reset_password || !windowOpen) return sendFail(reply, 403, RESET_NOT_ALLOWED);

    const body = requireTextFields(request.body, ['new_password', 'confirm_password'] as const);
    if (body.new_password !== body.confirm_password) {
      return sendFail(reply, 400, 'New password and confirmation do not match');
    }
    if (!PASSWORD_RULE.test(body.new_password)) return sendFail(reply, 400, PASSWORD_RULE_TEXT);

    const hash = await hashPassword(body.new_password);
    db.prepare(
      'UPDATE users SET password_hash = ?, must_reset_password = 0, reset_allowed_until = NULL WHERE id = ?',
    ).run(hash, user.id);
    sessions.revokeAllFor(user.id);
    return reply.code(201).send(ok(undefined, 'Password reset successfully'));
  });
}
