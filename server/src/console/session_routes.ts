/*
 * Serves the console's sign-in, session check and sign-out on one URL. Sign-in trades a name and
 * password for a token, which goes back in an HttpOnly cookie; the check finds the operator from
 * the request, and sign-out ends the session before clearing the cookie. The two routes that
 * change the session call checkOrigin before anything else.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import type { Operator } from '../db/schema.js';
import { AccessError, signIn, signOut } from '../domain/console/access.js';
import { API_PREFIX, checkOrigin, currentOperator, fail, isLoopback, SESSION_COOKIE } from './http.js';

/**
 * Shared by setting and clearing, as a browser drops a cookie only when the path matches the one
 * it was set with. Loopback requests go without Secure, so plain HTTP works there.
 */
const cookieOptions = (req: FastifyRequest) => ({
  path: '/console/',
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: !isLoopback(req),
});

export const operatorRecord = (o: Operator) => ({ id: o.id, name: o.name, role: o.role });

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(`${API_PREFIX}session`, {
    schema: { body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 64 }), password: Type.String({ minLength: 1, maxLength: 200 }) }) },
  }, async (req, reply: FastifyReply) => {
    checkOrigin(ctx, req);
    const { name, password } = req.body as { name: string; password: string };
    try {
      const s = await signIn(ctx, name, password, req.ip);
      void reply.setCookie(SESSION_COOKIE, s.token, { ...cookieOptions(req), expires: new Date(s.expiresAtMs) });
      return { operator: operatorRecord(s.operator) };
    } catch (err) {
      if (err instanceof AccessError) {
        if (err.status === 429) req.log.warn({ name: name.slice(0, 64) }, 'console sign-in refused: too many wrong passwords');
        if (err.retryAfterS) void reply.header('Retry-After', String(err.retryAfterS));
        return fail(err.status, err.message);
      }
      // Anything but a refusal goes on to the server's error handler.
      throw err;
    }
  });

  app.get(`${API_PREFIX}session`, async (req) => {
    const op = await currentOperator(ctx, req);
    if (!op) return fail(401, '请先登录');
    return { operator: operatorRecord(op) };
  });

  app.delete(`${API_PREFIX}session`, async (req, reply) => {
    checkOrigin(ctx, req);
    await signOut(ctx, req.cookies?.[SESSION_COOKIE]);
    void reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
    return {};
  });
}
