import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Ctx } from '../../context.js';
import type { Operator } from '../../db/schema.js';
import { mayAct, operatorFromSession, type Role } from '../../domain/console/access.js';
import { isRefused, type Refused } from '../../domain/console/outcome.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator: set as the request arrives on every console route with a role. */
    operator: Operator;
  }
  interface FastifyContextConfig {
    /** Who may call a console route; "open" for the session's own, which need no operator. Default admin. */
    role?: Role | 'open';
  }
}

/** A module of console routes: registered below "/console/api" with the context it works in. */
export type ConsoleRoutes = FastifyPluginAsyncTypebox<{ ctx: Ctx }>;

export const SESSION_COOKIE = 'console_session';

/** A refusal of the console API: an HTTP status and a message for the operator. */
export class ConsoleError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export const fail = (status: number, message: string): never => {
  throw new ConsoleError(status, message);
};

const REFUSAL_STATUS: Record<Refused['refused'], number> = { invalid: 400, forbidden: 403, missing: 404, conflict: 409, unavailable: 502 };

/** A domain outcome as the console answers it: the result, or the refusal's status and message. */
export function settle<T>(outcome: T): Exclude<T, Refused> {
  if (isRefused(outcome)) return fail(REFUSAL_STATUS[outcome.refused], outcome.message);
  return outcome as Exclude<T, Refused>;
}

/**
 * A record the domain types more loosely than the contract does: a closed set of codes read from
 * a text column, say. The test servers hold every answer to its schema before it is written out.
 */
export const answerOf = <S extends TSchema>(_schema: S, record: unknown): Static<S> => record as Static<S>;

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/** Cookies are Secure everywhere but on a loopback address, where plain HTTP is the norm for development. */
export const isLoopback = (req: FastifyRequest) => LOOPBACK.test(req.headers.host ?? '');

/** The origin a state-changing request must come from: PUBLIC_URL, else the address it was sent to. */
export function expectedOrigin(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return new URL(ctx.settings.publicUrl).origin;
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

/**
 * The check every state-changing console request passes: SameSite=Strict already keeps the
 * cookie off cross-site requests; the Origin header must also name this site.
 */
export function checkOrigin(ctx: Ctx, req: FastifyRequest): void {
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const origin = req.headers.origin;
  if (!origin || origin !== expectedOrigin(ctx, req)) fail(403, '请求来源不被接受');
}

export async function currentOperator(ctx: Ctx, req: FastifyRequest): Promise<Operator | null> {
  return operatorFromSession(ctx, req.cookies?.[SESSION_COOKIE]);
}

/**
 * The console API's scope: as a request arrives, before its body is even read, a valid operator
 * session of the route's role and, for a change, the Origin check.
 */
export function consoleApi(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('operator', null as unknown as Operator);
  app.addHook('onRequest', async (req) => {
    const role = req.routeOptions.config.role ?? 'admin';
    if (role !== 'open') {
      const operator = await currentOperator(ctx, req);
      if (!operator) return fail(401, '请先登录');
      if (!mayAct(operator.role, role)) return fail(403, '没有权限：这项操作仅限管理员');
      req.operator = operator;
    }
    checkOrigin(ctx, req);
  });
}
