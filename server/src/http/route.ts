import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import type { User } from '../db/schema.js';
import { NO_TOKEN_CHECK, type TokenCheck } from '../db/hot.js';
import { Errno, ok, refuse } from './envelope.js';
import { originOf } from './origin.js';
import { hashToken } from '../domain/addresses.js';

export const publicProps = {
  app_id: Type.String({ minLength: 1, maxLength: 32 }),
  terminal_id: Type.Optional(Type.String({ maxLength: 128, pattern: '^[A-Za-z0-9_.:-]*$' })),
};

export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const Page = Type.Integer({ minimum: 0, maximum: 1000000 });

export interface Call<Q, B> {
  query: Q;
  body: B;
  user: User;
  /** For a route whose write verifies the token itself: what it must verify (check 0: nothing). */
  token: TokenCheck;
  origin: string;
  req: FastifyRequest;
}

export const SIGNED_OUT = '登录已过期，请重新登录';

interface Opts<QP extends TProperties, B extends TSchema> {
  method: 'GET' | 'POST';
  path: string;
  /** Default true: a valid login token is required. */
  auth?: boolean;
  /**
   * The handler's write verifies the login token (`Call.token`) itself, so a session still in the
   * cache is taken as it is rather than read again first (on PostgreSQL one round trip fewer, on
   * SQLite one read fewer), and still nothing is stored once the token is gone.
   */
  tokenInWrite?: boolean;
  /** Where "app_id" and "terminal_id" travel. */
  publics?: 'query' | 'body' | 'none';
  query?: QP;
  body?: B;
}

/**
 * A "data" already written as JSON: the parts are joined as they are. For
 * answers built from cached records, which would otherwise be written out
 * and encoded again on every request.
 */
export class JsonText {
  constructor(readonly parts: (string | Buffer)[]) {}
}

const OK_HEAD = Buffer.from('{"errno":0,"errmsg":"","data":');
const OK_TAIL = Buffer.from('}');

type QueryOf<QP extends TProperties> = Static<TObject<QP>>;


const BEARER = /^Bearer ([A-Za-z0-9_-]{20,128})$/;

/** The login token the request carries, if it is one. */
export function tokenOf(req: FastifyRequest): string | null {
  return BEARER.exec(req.headers.authorization ?? '')?.[1] ?? null;
}

/**
 * The caller's user; a session still in the cache is answered at once, without a promise. A
 * write reads the token from the database every time: an account deleted through another
 * instance a moment ago must not get a row stored for it while the news is on its way.
 */
export function userFromRequest(ctx: Ctx, req: FastifyRequest): User | null | Promise<User | null> {
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) return null;
  const now = ctx.clock.now();
  if (req.method !== 'GET') {
    // Read once per request: the rate limit asks before the handler does.
    let fresh = freshUsers.get(req);
    if (!fresh) freshUsers.set(req, (fresh = userFromToken(ctx, m[1], now)));
    return fresh;
  }
  return ctx.sessions.get(m[1], now) ?? userFromToken(ctx, m[1], now);
}

const freshUsers = new WeakMap<FastifyRequest, Promise<User | null>>();

/** The caller's user as the session cache has it, without reading the database. */
export function cachedUser(ctx: Ctx, req: FastifyRequest): User | undefined {
  const m = BEARER.exec(req.headers.authorization ?? '');
  return m ? ctx.sessions.get(m[1], ctx.clock.now()) : undefined;
}

/** A write that verifies the token itself starts from the cached session, when there is one. */
function userForCheckedWrite(ctx: Ctx, req: FastifyRequest): { user: User; token: TokenCheck } | Promise<{ user: User; token: TokenCheck } | null> | null {
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) return null;
  const now = ctx.clock.now();
  const cached = ctx.sessions.get(m[1], now);
  if (cached) return { user: cached, token: { hash: hashToken(m[1]), now, check: 1 } };
  return Promise.resolve(userFromRequest(ctx, req)).then((user) => (user ? { user, token: NO_TOKEN_CHECK } : null));
}

async function userFromToken(ctx: Ctx, token: string, now: number): Promise<User | null> {
  const version = ctx.sessions.version;
  const [row] = (await ctx.hot.userByToken({ hash: hashToken(token), now })) as (User & { token_expires_at_ms: number })[];
  if (!row) return null;
  const { token_expires_at_ms: expiresAt, ...user } = row;
  ctx.sessions.put(token, user, expiresAt, version);
  return user;
}

/**
 * Declares one API endpoint: schema-validated input, public parameters, the
 * token check, and the envelope around whatever the handler answers.
 */
export function api<QP extends TProperties = TProperties, B extends TSchema = TSchema>(
  app: FastifyInstance,
  ctx: Ctx,
  opts: Opts<QP, B>,
  handler: (call: Call<QueryOf<QP>, Static<B>>) => Promise<unknown>,
): void {
  const publics = opts.publics ?? 'query';
  const checkedWrite = opts.tokenInWrite === true && opts.method !== 'GET';
  const queryProps = { ...(publics === 'query' ? publicProps : {}), ...(opts.query ?? {}) };
  const schema: Record<string, TSchema> = { querystring: Type.Object(queryProps) };
  if (opts.body) {
    schema.body = publics === 'body' && opts.body.type === 'object'
      ? Type.Object({ ...publicProps, ...(opts.body as unknown as TObject).properties })
      : opts.body;
  }
  app.route({
    method: opts.method,
    url: `/api/${opts.path}`,
    schema,
    handler: async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (publics !== 'none') {
        const appId = publics === 'query' ? q.app_id : b.app_id;
        if (typeof appId !== 'string' || !ctx.settings.appIds.includes(appId)) refuse(Errno.badInput, '应用标识无效');
      }
      let user: User | null = null;
      let token = NO_TOKEN_CHECK;
      if (opts.auth !== false && checkedWrite) {
        const found = userForCheckedWrite(ctx, req);
        const got = found instanceof Promise ? await found : found;
        if (!got) refuse(Errno.unauthorised, SIGNED_OUT);
        ({ user, token } = got as { user: User; token: TokenCheck });
      } else if (opts.auth !== false) {
        const found = userFromRequest(ctx, req);
        user = found instanceof Promise ? await found : found;
        if (!user) refuse(Errno.unauthorised, SIGNED_OUT);
      }
      const data = await handler({
        query: q as QueryOf<QP>,
        body: b as Static<B>,
        user: user as User,
        token,
        origin: originOf(req, ctx.settings.publicUrl, `${ctx.settings.host}:${ctx.settings.port}`),
        req,
      });
      if (!(data instanceof JsonText)) return ok(data ?? {});
      void reply.type('application/json; charset=utf-8');
      return Buffer.concat([OK_HEAD, ...data.parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)), OK_TAIL]);
    },
  });
}
