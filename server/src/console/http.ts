import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import type { Operator } from '../db/schema.js';
import { mayAct, operatorFromSession, type Role } from '../domain/console/access.js';
import { isRefused, type Refused } from '../domain/console/outcome.js';

export const SESSION_COOKIE = 'console_session';
export const API_PREFIX = '/console/api/';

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
export function settle<T>(outcome: T | Refused): T {
  if (isRefused(outcome)) return fail(REFUSAL_STATUS[outcome.refused], outcome.message);
  return outcome;
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/** Cookies are Secure everywhere but on a loopback address, where plain HTTP is the norm for development. */
export const isLoopback = (req: FastifyRequest) => LOOPBACK.test(req.headers.host ?? '');

/** The origin a state-changing request must come from: PUBLIC_URL, else the address it was sent to. */
export function expectedOrigin(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return new URL(ctx.settings.publicUrl).origin;
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

export interface ConsoleCall<Q, B, P> {
  operator: Operator;
  query: Q;
  body: B;
  params: P;
  req: FastifyRequest;
  reply: FastifyReply;
}

interface RouteOpts<Q extends TSchema, B extends TSchema, P extends TSchema> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  role: Role;
  query?: Q;
  body?: B;
  params?: P;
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

/** Declares one console endpoint: a valid operator session of the needed role, the Origin check, validated input. */
export function consoleRoute<Q extends TSchema = TSchema, B extends TSchema = TSchema, P extends TSchema = TSchema>(
  app: FastifyInstance,
  ctx: Ctx,
  opts: RouteOpts<Q, B, P>,
  handler: (call: ConsoleCall<Static<Q>, Static<B>, Static<P>>) => Promise<unknown>,
): void {
  const schema: Record<string, TSchema> = {};
  if (opts.query) schema.querystring = opts.query;
  if (opts.body) schema.body = opts.body;
  if (opts.params) schema.params = opts.params;
  app.route({
    method: opts.method,
    url: API_PREFIX + opts.path,
    schema,
    // Access is decided before the body is even read.
    onRequest: async (req) => {
      const operator = await currentOperator(ctx, req);
      if (!operator) return fail(401, '请先登录');
      if (!mayAct(operator.role, opts.role)) return fail(403, '没有权限：这项操作仅限管理员');
      checkOrigin(ctx, req);
      (req as FastifyRequest & { operator?: Operator }).operator = operator;
    },
    handler: async (req, reply) => {
      const data = await handler({
        operator: (req as FastifyRequest & { operator: Operator }).operator,
        query: req.query as Static<Q>,
        body: req.body as Static<B>,
        params: req.params as Static<P>,
        req,
        reply,
      });
      return data ?? {};
    },
  });
}
