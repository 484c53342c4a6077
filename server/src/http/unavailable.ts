import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { isDatabaseUnavailable } from '../db/outage.js';
import { Errno, fail } from './envelope.js';

export const UNAVAILABLE = '服务暂时不可用，请稍后再试';
/** What a client is told to wait before trying again; the database is usually back within seconds. */
export const RETRY_AFTER_SECONDS = 3;

/**
 * Answers a request that failed because the database is out of reach: HTTP 503 with
 * `Retry-After`, the API envelope under /api/, `{"error"}` elsewhere. The outage itself is
 * logged once, not per request. Answers false for any other error.
 */
export function answeredUnavailable(ctx: Ctx, err: unknown, req: FastifyRequest, reply: FastifyReply): boolean {
  if (!isDatabaseUnavailable(err)) return false;
  ctx.outage.report(err);
  void reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS));
  void reply.send(req.url.startsWith('/api/') ? fail(Errno.unavailable, UNAVAILABLE) : { error: UNAVAILABLE });
  return true;
}
