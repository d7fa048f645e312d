import type { FastifyInstance, FastifyRequest } from 'fastify';
import { paths } from '../../contract';
import type { AppContext } from '../context';
import { apiRoute, param } from '../http/api-route';
import { fail, ok, sendFail } from '../http/envelope';
import { answers } from '../http/answers';
import { typed } from '../http/schema';
import { findUserById, findUserForLogin, parseUserId, type UserRow } from '../users/store';
import { bearerToken } from './guard';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';
import { issueResetTicket, ticketValid } from './reset-tickets';
import type { Attempts } from './attempts';
import { RESET, SERVER_NAMES, SERVER_SEARCH, SIGN_IN, SIGNED_IN, USER_PARAM } from './schemas';

export const FIRST_LOGIN_MESSAGE = 'User first time login must reset password.';
export const INVALID_CREDENTIALS = 'Invalid username or password';
/** The one answer to every reset without a valid ticket, whatever the reason. */
export const RESET_REFUSED = 'Password reset is not allowed; sign in again to get a new reset';
export const LOGGED_OUT = 'Logged out';
export const PASSWORD_RULE = /^[A-Z][A-Za-z0-9@#$%^&+=]{5,19}$/;
export { RESET_WINDOW_MS } from './reset-tickets';

const PASSWORD_RULE_TEXT =
  'Password must be 6-20 characters, start with a capital letter and use only letters, digits and @#$%^&+=';

const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

/** The account a password check is about: the user once known, else the name tried. */
export const userAccount = (id: number) => `user ${id}`;
const unknownAccount = (serverName: string, username: string) =>
  `name\n${serverName.slice(0, 128)}\n${username.slice(0, 128)}`;

export async function authRoutes(
  scope: FastifyInstance,
  ctx: AppContext,
  attempts: Attempts,
): Promise<void> {
  const app = typed(scope);
  const { db, sessions, now } = ctx;
  const open = { config: { public: true } };

  app.get(
    apiRoute(paths.serverNames),
    { ...open, schema: { querystring: SERVER_SEARCH, response: answers(SERVER_NAMES) } },
    async (request) => {
      const search = typeof request.query.search === 'string' ? request.query.search.trim() : '';
      // instr() rather than LIKE, so % and _ in the search text are plain characters.
      const rows = db
        .prepare('SELECT name FROM servers WHERE instr(lower(name), lower(?)) > 0 ORDER BY id')
        .all(search) as { name: string }[];
      return ok(rows.map((r) => r.name));
    },
  );

  app.post(
    apiRoute(paths.login),
    { ...open, schema: { body: SIGN_IN, response: answers(SIGNED_IN) } },
    async (request) => {
      const { body } = request;
      const user = findUserForLogin(db, body.serverName, body.username);
      const account = user ? userAccount(user.id) : unknownAccount(body.serverName, body.username);
      const valid = await attempts.check(account, request.ip, () =>
        user
          ? verifyPassword(body.password, user.password_hash)
          : verifyAgainstDecoy(body.password),
      );
      if (!user || !valid) return fail(INVALID_CREDENTIALS);
      if (user.must_reset_password) {
        // Proven the current password: the ticket lets this caller, and only it, reset.
        const ticket = issueResetTicket(db, user.id, now());
        return ok({ id: String(user.id), message: FIRST_LOGIN_MESSAGE, reset_ticket: ticket });
      }
      db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now(), user.id);
      const token = sessions.issue(user.id);
      return ok(
        { token, username: user.username, serverName: user.server_name, id: String(user.id) },
        'Login successful',
      );
    },
  );

  // The user whose ticket the request carries, as read when the ticket was checked.
  const resetting = new WeakMap<FastifyRequest, UserRow>();
  const resetAccount = (id: string) => `reset ${id.slice(0, 32)}`;
  const resetPassword = apiRoute(paths.resetPassword(param('id')));
  app.post(
    resetPassword,
    {
      ...open,
      schema: { params: USER_PARAM, body: RESET, response: answers(undefined, 201) },
      // Checked before the body, and refused alike for every reason, so a caller without the
      // ticket learns nothing about the account, its window or the rule. A valid ticket is
      // never throttled: whoever holds it has just proved the current password.
      preValidation: async (request, reply) => {
        const { id: text } = request.params;
        const id = parseUserId(text);
        const user = id === null ? undefined : findUserById(db, id);
        const allowed =
          user !== undefined &&
          user.must_reset_password === 1 &&
          ticketValid(user, field(request.body, 'reset_ticket'), now());
        if (allowed) return void resetting.set(request, user);
        await attempts.refuseIfLocked(resetAccount(text), request.ip);
        await attempts.failed(resetAccount(text), request.ip);
        return sendFail(reply, 403, RESET_REFUSED);
      },
    },
    async (request, reply) => {
      const user = resetting.get(request)!;
      const account = resetAccount(request.params.id);
      const { body } = request;
      if (body.new_password !== body.confirm_password) {
        return sendFail(reply, 400, 'New password and confirmation do not match');
      }
      if (!PASSWORD_RULE.test(body.new_password)) return sendFail(reply, 400, PASSWORD_RULE_TEXT);
      const hash = await attempts.inLine(userAccount(user.id), request.ip, () =>
        hashPassword(body.new_password),
      );
      const used = db
        .prepare(
          `UPDATE users SET password_hash = ?, must_reset_password = 0, reset_allowed_until = NULL,
             reset_ticket_hash = NULL
           WHERE id = ? AND reset_ticket_hash = ?`,
        )
        .run(hash, user.id, user.reset_ticket_hash);
      // Two resets racing with one ticket: only the first one counts.
      if (used.changes === 0) return sendFail(reply, 403, RESET_REFUSED);
      sessions.revokeAllFor(user.id);
      await attempts.succeeded(account, request.ip);
      return reply.code(201).send(ok(undefined, 'Password reset successfully'));
    },
  );

  // Ends the caller's own session; its sockets are cut with it.
  app.post(apiRoute(paths.logout), { schema: { response: answers() } }, async (request) => {
    sessions.revoke(bearerToken(request.headers.authorization)!);
    return ok(undefined, LOGGED_OUT);
  });
}
