/*
 * Signs console operators in and out and tells the pages who is signed in. Sign-in puts the
 * session token in a cookie, which `currentOperator` reads back on later requests. Sign-out ends
 * the session on the server, then clears the cookie.
 */
import type { FastifyRequest } from 'fastify';
import { consoleEndpoints as e } from 'contract';
import type { Operator } from '../../db/schema.js';
import { AccessError, signIn, signOut, type Role } from '../../domain/console/access.js';
import { at } from '../../http/route.js';
import { currentOperator, fail, isLoopback, SESSION_COOKIE, type ConsoleRoutes } from './http.js';

/**
 * Setting and clearing share these options because a browser drops a cookie only when the path
 * matches. `/console/` covers both the pages and `/console/api/`.
 */
const cookieOptions = (req: FastifyRequest) => ({
  path: '/console/',
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: !isLoopback(req),
});

// The stored role is one of the roles: the operator commands take no other.
export const operatorRecord = (o: Operator) => ({ id: o.id, name: o.name, role: o.role as Role });

/**
 * Skips the session and role check, but the origin check still runs for POST and DELETE.
 */
const open = { config: { role: 'open' as const } };

export const sessionRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.signIn),
    ...open,
    handler: async (req, reply) => {
      const { name, password } = req.body;
      try {
        const s = await signIn(ctx, name, password, req.ip);
        // The cookie expires at the same moment as the session it stands for.
        void reply.setCookie(SESSION_COOKIE, s.token, { ...cookieOptions(req), expires: new Date(s.expiresAtMs) });
        return { operator: operatorRecord(s.operator) };
      } catch (err) {
        if (err instanceof AccessError) {
          // The name is the caller's own input, so the log takes at most 64 characters of it.
          if (err.status === 429) req.log.warn({ name: name.slice(0, 64) }, 'console sign-in refused: too many wrong passwords');
          // Has to be set before `fail`, which throws.
          if (err.retryAfterS) void reply.header('Retry-After', String(err.retryAfterS));
          return fail(err.status, err.message);
        }
        throw err;
      }
    },
  });

  app.route({
    ...at(e.session),
    ...open,
    handler: async (req) => {
      const op = await currentOperator(ctx, req);
      if (!op) return fail(401, '请先登录');
      return { operator: operatorRecord(op) };
    },
  });

  app.route({
    ...at(e.signOut),
    ...open,
    handler: async (req, reply) => {
      // If this throws, the cookie stays in place and signing out can be tried again.
      await signOut(ctx, req.cookies?.[SESSION_COOKIE]);
      void reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
      return {};
    },
  });
};
