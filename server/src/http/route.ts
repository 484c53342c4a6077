import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Endpoint } from 'contract';
import type { Ctx } from '../context.js';
import type { User } from '../db/schema.js';
import { NO_TOKEN_CHECK, type TokenCheck } from '../db/hot.js';
import { Errno, Refusal } from './envelope.js';
import { originOf } from './origin.js';
import { hashToken } from '../domain/addresses.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user: set before validation on every app route that asks for a login. */
    user: User;
    /** For a route whose write verifies the token itself: what it must verify (check 0: nothing). */
    tokenCheck: TokenCheck;
    /** The address the app reached this server by, which the links in answers start with. */
    siteOrigin: string;
  }
  interface FastifyContextConfig {
    /** Default true: a valid login token is required. */
    auth?: boolean;
    /**
     * The handler's write verifies the login token (`request.tokenCheck`) itself, so a session
     * still in the cache is taken as it is rather than read again first (on PostgreSQL one round
     * trip fewer, on SQLite one read fewer), and still nothing is stored once the token is gone.
     */
    tokenInWrite?: boolean;
    /** Where "app_id" and "terminal_id" travel; default the query. */
    publics?: 'query' | 'body' | 'none';
  }
}

/** A module of app routes: registered below "/api" with the context it works in. */
export type AppRoutes = FastifyPluginAsyncTypebox<{ ctx: Ctx }>;

export const SIGNED_OUT = '登录已过期，请重新登录';

/**
 * Where an endpoint of the contract is served, and its schemas: the query, body and path
 * parameters are validated against them, and the answer is written out by its own.
 */
export function at<const E extends Endpoint>(e: E) {
  const schema = {
    ...(e.query ? { querystring: e.query } : {}),
    ...(e.body ? { body: e.body } : {}),
    ...(e.params ? { params: e.params } : {}),
    response: { 200: e.answer },
  } as { querystring: E['query']; body: E['body']; params: E['params']; response: { 200: E['answer'] } };
  return { method: e.method, url: `/${e.path}`, schema };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OK_HEAD = Buffer.from('{"errno":0,"errmsg":"","data":');
const OK_TAIL = Buffer.from('}');

/**
 * Answers with a "data" already written as JSON: the parts are joined as they are. For answers
 * built from cached records, which would otherwise be written out and encoded again each time.
 */
export function sendJsonData(reply: FastifyReply, parts: (string | Buffer)[]): FastifyReply {
  return reply.type(JSON_TYPE).send(Buffer.concat([OK_HEAD, ...parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)), OK_TAIL]));
}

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
    // Read once per request: the rate limit asks too.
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

type Signed = { user: User; token: TokenCheck };

/** A write that verifies the token itself starts from the cached session, when there is one. */
function userForCheckedWrite(ctx: Ctx, req: FastifyRequest): Signed | Promise<Signed | null> | null {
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

/** The signed-in caller or nothing: a user, or a user with what its write must verify. */
function signedIn(ctx: Ctx, req: FastifyRequest): Signed | User | null | Promise<Signed | User | null> {
  if (req.routeOptions.config.tokenInWrite === true && req.method !== 'GET') return userForCheckedWrite(ctx, req);
  return userFromRequest(ctx, req);
}

function settle(req: FastifyRequest, found: Signed | User | null): Refusal | undefined {
  if (!found) return new Refusal(Errno.unauthorised, SIGNED_OUT);
  if ('token' in found && 'user' in found) {
    req.user = found.user;
    req.tokenCheck = found.token;
  } else {
    req.user = found;
    req.tokenCheck = NO_TOKEN_CHECK;
  }
  return undefined;
}

/**
 * The app API's scope: the login token is checked as a request arrives (a session in the cache
 * without a promise), and once the input is valid the app id is, and the address the app used
 * is noted for the links in the answer.
 */
export function appApi(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('user', null as unknown as User);
  app.decorateRequest('tokenCheck', null as unknown as TokenCheck);
  app.decorateRequest('siteOrigin', '');

  app.addHook('onRequest', (req, _reply, done: HookHandlerDoneFunction) => {
    if (req.routeOptions.config.auth === false) return done();
    const found = signedIn(ctx, req);
    if (!(found instanceof Promise)) return done(settle(req, found));
    found.then((f) => done(settle(req, f)), done);
  });

  const fallbackHost = `${ctx.settings.host}:${ctx.settings.port}`;
  app.addHook('preHandler', (req, _reply, done: HookHandlerDoneFunction) => {
    const publics = req.routeOptions.config.publics ?? 'query';
    if (publics !== 'none') {
      const from = (publics === 'query' ? req.query : req.body) as { app_id?: unknown } | undefined;
      const appId = from?.app_id;
      if (typeof appId !== 'string' || !ctx.settings.appIds.includes(appId)) return done(new Refusal(Errno.badInput, '应用标识无效'));
    }
    req.siteOrigin = originOf(req, ctx.settings.publicUrl, fallbackHost);
    done();
  });
}
