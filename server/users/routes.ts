import type { FastifyInstance } from 'fastify';
import { paths } from '../../contract';
import { bearerToken } from '../auth/guard';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { PASSWORD_RULE, userAccount } from '../auth/routes';
import type { AppContext } from '../context';
import { apiRoute, param } from '../http/api-route';
import { ok, sendFail } from '../http/envelope';
import { answers } from '../http/answers';
import { textFields, typed } from '../http/schema';
import { USER_PARAM, USER_RECORD } from '../auth/schemas';
import { findUserById, parseUserId, toUserRecord } from './store';

export const PASSWORD_CHANGED = 'Password changed successfully';
export const WRONG_PASSWORD = 'Current password is incorrect';
export const NEW_PASSWORD_RULE_TEXT =
  'New password must be 6-20 characters, start with a capital letter and use only letters, digits and @#$%^&+=';
export const CONFIRMATION_MISMATCH = 'New password and confirmation do not match';
export const SAME_PASSWORD = 'New password must be different from the current password';

const CHANGE_PASSWORD = textFields(['old_password', 'new_password', 'confirm_password']);

export async function userRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(scope);
  const userPath = apiRoute(paths.user(param('id')));
  app.get(
    userPath,
    { schema: { params: USER_PARAM, response: answers(USER_RECORD) } },
    async (request, reply) => {
      const id = parseUserId(request.params.id);
      const user = id === null ? undefined : findUserById(ctx.db, id);
      // Another user's id answers as an unknown one, so ids cannot be enumerated.
      if (!user || user.id !== request.userId) return sendFail(reply, 404, 'User not found');
      return ok(toUserRecord(user));
    },
  );

  const changePassword = { schema: { body: CHANGE_PASSWORD, response: answers() } };
  app.put(apiRoute(paths.changePassword), changePassword, async (request, reply) => {
    const { body } = request;
    // Rule problems come as a list, one text each, so the app can show them all at once.
    const problems: string[] = [];
    if (!PASSWORD_RULE.test(body.new_password)) problems.push(NEW_PASSWORD_RULE_TEXT);
    if (body.confirm_password !== body.new_password) problems.push(CONFIRMATION_MISMATCH);
    if (body.new_password === body.old_password) problems.push(SAME_PASSWORD);
    if (problems.length > 0) return reply.code(400).send({ status: false, message: problems });

    const user = findUserById(ctx.db, request.userId!);
    if (!user) return sendFail(reply, 404, 'User not found');
    // Counted with the user's sign-ins: a session is no licence to guess the password.
    const account = userAccount(user.id);
    const valid = await ctx.attempts.check(account, request.ip, () =>
      verifyPassword(body.old_password, user.password_hash),
    );
    if (!valid) return sendFail(reply, 400, WRONG_PASSWORD);
    const hash = await ctx.attempts.inLine(account, request.ip, () =>
      hashPassword(body.new_password),
    );
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // Other devices must sign in again, their sockets cut; this session lives on until the
    // app logs it out.
    ctx.sessions.revokeOthers(user.id, bearerToken(request.headers.authorization)!);
    return ok(undefined, PASSWORD_CHANGED);
  });
}
