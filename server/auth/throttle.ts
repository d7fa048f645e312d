// Sign-in and reset attempts are counted per account and per client address; a successful
// attempt gives its count back, so only failures add up. Past the limit the route answers
// 429 with Retry-After until the window ends.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/envelope';

export interface ThrottleSettings {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export interface Throttle {
  /** preHandler: refuses with 429 when the account or the address is over its limit. */
  check(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives a successful attempt's count back. */
  succeeded(request: FastifyRequest): Promise<void>;
}

export function tooManyAttempts(seconds: number): string {
  const wait =
    seconds < 60
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many attempts. Please try again in ${wait}.`;
}

/** Registers the limiter; each guarded route then names the account it is about. */
export async function installThrottle(
  app: FastifyInstance,
  settings: ThrottleSettings,
): Promise<(accountOf: (request: FastifyRequest) => string) => Throttle> {
  await app.register(rateLimit, { global: false });
  // One count per address across routes; the default key is the socket address, so a
  // forwarded-for header cannot pick a fresh one.
  const byAddress = app.createRateLimit({
    max: settings.perAddress,
    timeWindow: settings.windowMs,
  });
  return (accountOf) => {
    const byAccount = app.createRateLimit({
      max: settings.perAccount,
      timeWindow: settings.windowMs,
      keyGenerator: (request) => accountOf(request).slice(0, 256),
    });
    return {
      async check(request, reply) {
        for (const limiter of [byAccount, byAddress]) {
          const peek = await limiter(request, { increment: false });
          if (!peek.isAllowed && peek.isExceeded) {
            const seconds = Math.max(1, peek.ttlInSeconds);
            reply.header('Retry-After', String(seconds));
            throw new HttpError(429, tooManyAttempts(seconds));
          }
        }
        await byAccount(request);
        await byAddress(request);
      },
      async succeeded(request) {
        await byAccount(request, { refund: true });
        await byAddress(request, { refund: true });
      },
    };
  };
}
