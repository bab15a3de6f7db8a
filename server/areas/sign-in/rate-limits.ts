import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../reply.ts';
import type { Settings } from '../../settings.ts';
import type { Auth } from '../../auth.ts';
import type { AppContext } from '../area.ts';

// The sign-in look-ups answer who a number belongs to, so nobody may walk through numbers with them: each address,
// and each number from whatever address, gets a few per window.

const seconds = (n: number) => `${n} second${n === 1 ? '' : 's'}`;
export const tooManyFromAddress = (wait: number) => `Too many sign-in requests from this address. Try again after ${seconds(wait)}`;
export const tooManyForNumber = (wait: number) => `Too many sign-in requests for this number. Try again after ${seconds(wait)}`;

export interface SignInLimits {
  /** Route options of a look-up: the address is counted before the body is read, the number after. */
  onRequest: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/** A sign-in route plugin: an area's routes, with the limits its look-ups share. */
export type SignInRoutes = FastifyPluginAsync<{ ctx: AppContext; auth: Auth; limits: SignInLimits }>;

/** Registers the limiter in this scope; the options it returns go on every sign-in look-up route. */
export async function signInLimits(app: FastifyInstance, settings: Settings): Promise<SignInLimits> {
  await app.register(rateLimit, { global: false });
  const timeWindow = settings.signInLimitWindowSeconds * 1000;
  const perAddress = app.createRateLimit({ max: settings.signInLimitPerAddress, timeWindow, keyGenerator: (request) => request.ip });
  const perNumber = app.createRateLimit({
    max: settings.signInLimitPerNumber,
    timeWindow,
    keyGenerator: (request) => String((request.body as { mobile_no?: unknown } | undefined)?.mobile_no ?? ''),
  });

  function check(limiter: typeof perAddress, message: (wait: number) => string) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await limiter(request);
      if (result.isAllowed || !result.isExceeded) return;
      const wait = Math.max(1, result.ttlInSeconds);
      // The refusal is the usual envelope, whose data.message the app shows; Retry-After tells any other client.
      reply.header('retry-after', String(wait));
      throw new HttpError(429, message(wait));
    };
  }
  return { onRequest: check(perAddress, tooManyFromAddress), preHandler: check(perNumber, tooManyForNumber) };
}
