import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import type { Ctx } from '../context.js';
import type { RateLimitName } from '../settings.js';
import { Errno, Refusal } from './envelope.js';
import { batchedRedisStore } from './redis_limit_store.js';
import { cachedUser, userFromRequest } from './route.js';

/** The limited endpoints and the setting each follows. */
const LIMITED: Record<string, RateLimitName> = {
  '/api/auth/login': 'login',
  '/api/ad/save': 'adSave',
  '/api/ad/click': 'adClick',
  '/api/ad/position/save': 'adPositionSave',
  '/api/user-watch/record/save': 'watchRecordSave',
  '/api/order/save': 'orderSave',
  '/api/client/channel/terminal': 'terminal',
  '/api/feedback/save': 'feedbackSave',
  '/api/feedback/message/save': 'feedbackMessageSave',
  '/api/system/upload': 'upload',
  '/sandbox/wechat/authorize': 'sandboxAuthorize',
};

export const TOO_MANY = '操作太频繁，请稍后再试';

const subject = Symbol('rate limit subject');
type Marked = FastifyRequest & { [subject]?: string };

/** Who "per user" means: the signed-in user, or the identity the sandbox is asked to authorise. */
async function subjectOf(ctx: Ctx, req: FastifyRequest): Promise<string | null> {
  if (req.url.startsWith('/sandbox/')) {
    const openid = (req.body as { openid?: unknown } | undefined)?.openid;
    return typeof openid === 'string' ? `o:${openid}` : null;
  }
  // Only a count's name: the cached session will do, and a write reads the token anyway if it must.
  const cached = cachedUser(ctx, req);
  if (cached) return `u:${cached.id}`;
  const found = userFromRequest(ctx, req);
  const user = found instanceof Promise ? await found : found;
  return user ? `u:${user.id}` : null;
}

/**
 * Limits the endpoints that write on a user's behalf, per user and per address, with
 * @fastify/rate-limit: counts in memory, or in Redis (REDIS_URL) so that every instance
 * shares them. Counted after validation, so malformed requests refused anyway cost nothing;
 * a refusal is the API envelope with errno 429. Register before the routes.
 */
export async function rateLimits(app: FastifyInstance, ctx: Ctx): Promise<{ redisReachable(): boolean } | undefined> {
  const { settings } = ctx;
  let redis: Redis | undefined;
  if (settings.redisUrl) {
    // Loaded only when used: the client costs every other start its load time.
    const { Redis: RedisClient } = await import('ioredis');
    redis = new RedisClient(settings.redisUrl, {
      lazyConnect: true, enableOfflineQueue: false, maxRetriesPerRequest: 1, connectTimeout: 2000,
    });
    // While Redis is away requests are let through (below) at once; the outage is logged once.
    let down = false;
    redis.on('error', (err: Error) => {
      if (!down) app.log.warn({ err: err.message }, 'rate limits: Redis unreachable, letting requests through');
      down = true;
    });
    redis.on('ready', () => {
      if (down) app.log.warn('rate limits: Redis back');
      down = false;
    });
    await redis.connect();
    app.addHook('onClose', async () => {
      await redis?.quit().catch(() => {});
    });
  }
  // A store that cannot answer lets requests through rather than refusing everyone.
  const store = redis ? batchedRedisStore(redis, settings.redisPrefix) : undefined;
  await app.register(rateLimit, { global: false, skipOnError: true, store, cache: 100_000 });

  const limiters = new Map<RateLimitName, (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>>();
  const limiterFor = (name: RateLimitName) => {
    let hook = limiters.get(name);
    if (hook) return hook;
    const { perUser, perAddress } = settings.rateLimits[name];
    const timeWindow = settings.rateWindowMs;
    const byAddress = perAddress > 0 ? app.createRateLimit({ max: perAddress, timeWindow, keyGenerator: (req) => `${name}:a:${req.ip}` }) : null;
    const byUser = perUser > 0 ? app.createRateLimit({ max: perUser, timeWindow, keyGenerator: (req) => `${name}:${(req as Marked)[subject]}` }) : null;
    // Seconds until the caller may try again, or 0 while within the limit.
    const exceeded = (r: Awaited<ReturnType<NonNullable<typeof byUser>>>) => (!r.isAllowed && r.isExceeded ? Math.max(1, r.ttlInSeconds) : 0);
    // Each limit counts every request it sees. Both are asked at once: with Redis they then go
    // in one call and cost one round trip, not two one after the other.
    hook = async (req, reply) => {
      const who = byUser ? await subjectOf(ctx, req) : null;
      if (who) (req as Marked)[subject] = who;
      const [address, user] = await Promise.all([byAddress?.(req), who ? byUser?.(req) : undefined]);
      const wait = Math.max(address ? exceeded(address) : 0, user ? exceeded(user) : 0);
      if (!wait) return;
      void reply.header('Retry-After', String(wait));
      if (req.url.startsWith('/api/')) throw new Refusal(Errno.tooMany, TOO_MANY);
      return reply.code(429).send({ error: TOO_MANY });
    };
    limiters.set(name, hook);
    return hook;
  };

  app.addHook('onRoute', (route) => {
    const name = LIMITED[route.url];
    if (!name) return;
    const { perUser, perAddress } = settings.rateLimits[name];
    if (perUser === 0 && perAddress === 0) return;
    const hook = limiterFor(name);
    route.preHandler = [...(Array.isArray(route.preHandler) ? route.preHandler : route.preHandler ? [route.preHandler] : []), hook];
  });
  return redis ? { redisReachable: () => redis?.status === 'ready' } : undefined;
}
