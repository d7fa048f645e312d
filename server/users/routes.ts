import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok, sendFail } from '../http/envelope';
import { findUserById, parseUserId, toUserRecord } from './store';

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
    const id = parseUserId(request.params.id);
    const user = id === null ? undefined : findUserById(ctx.db, id);
    if (!user) return sendFail(reply, 404, 'User not found');
    if (user.id !== request.userId) return sendFail(reply, 403, 'Forbidden');
    return ok(toUserRecord(user));
  });
}
