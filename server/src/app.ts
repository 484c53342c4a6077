/*
 * Builds one Fastify server from a database, settings and optional overrides, and returns it
 * without starting to listen. The shared context is made first, since the error handler and the
 * route plugins work from it; hooks and handlers follow, and nearly all routes come last. Errors
 * thrown while answering meet in one handler, which shapes most answers by whether the path lies
 * under `/api/`. Closing the server also closes the context's `outage` and `bus`.
 */
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, type Ctx } from './context.js';
import type { Db } from './db/index.js';
import type { Clock } from './domain/time.js';
import { Errno, fail, Refusal } from './http/envelope.js';
import { answeredUnavailable } from './http/unavailable.js';
import { securityHeaders } from './http/security_headers.js';
import { serveApp, serveMedia } from './http/static_files.js';
import { imageCacheDir } from './uploads/variants.js';
import { rateLimits } from './http/rate_limit.js';
import type { Keys } from './keys.js';
import { loggerOptions } from './logging.js';
import { jsonBodyParser } from './http/body.js';
import { inputRules } from './http/input.js';
import { arrivalOrderServer } from './http/arrival_order.js';
import { AJV_OPTIONS, LazyValidators } from './http/validators.js';
import { appApi } from './http/route.js';
import { checkAnswers } from './http/answer_check.js';
import { Refusal as RefusalSchema } from 'contract';
import { injectTransport } from './providers/http.js';
import { seedMediaDir, type Settings } from './settings.js';
import { authRoutes } from './routes/auth.js';
import { settingRoutes } from './routes/settings.js';
import { episodeRoutes } from './routes/episodes.js';
import { adRoutes } from './routes/ads.js';
import { orderRoutes } from './routes/orders.js';
import { feedbackRoutes } from './routes/feedback.js';
import { uploadedImages, uploadRoutes } from './routes/upload.js';
import { operatorRoutes } from './routes/operators.js';
import { searchRoutes } from './routes/search.js';
import { followRoutes } from './routes/follow.js';
import { historyRoutes } from './routes/history.js';
import { linkRoutes } from './routes/links.js';
import { sandboxPlugin } from './sandbox/plugin.js';
import { answerRewardCallback } from './domain/ads.js';
import { consoleRoutes } from './routes/console/index.js';

export interface BuildOptions {
  db: Db;
  settings: Settings;
  /** Sandbox keys to use instead of those in DATA_DIR. */
  keys?: Keys;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** A ready logger (the pretty one at a terminal); wins over `logger`. */
  loggerInstance?: FastifyBaseLogger;
  /** Every answer is checked against its route's schema before it is written out (the test suites). */
  checkAnswers?: boolean;
}

/**
 * Words the first entry of the validator's error list and drops the rest. A missing property is
 * taken from `params.missingProperty`, because `instancePath` then points at the enclosing object,
 * not at the absent field.
 */
function describeValidation(err: FastifyError): string {
  const v = err.validation?.[0];
  if (!v) return '参数错误';
  const params = v.params as Record<string, unknown>;
  if (v.keyword === 'required' && typeof params.missingProperty === 'string') return `缺少参数 ${params.missingProperty}`;
  // Turns a JSON pointer into a dotted name: `/items/0/id` becomes `items.0.id`. An empty pointer
  // means the value as a whole is wrong, so no field is named.
  const field = (v.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  return field ? `参数 ${field} 格式不正确` : '参数格式不正确';
}

export interface Built {
  app: FastifyInstance;
  ctx: Ctx;
  /** Every route the server answers, as registered. */
  routes: RouteOptions[];
  /** Compiles the input validators that no request has needed yet (each compiles on first use). */
  compileValidators(): void;
}

export async function buildApp(opts: BuildOptions): Promise<Built> {
  const { settings } = opts;
  // In sandbox mode the adapters reach the stand-ins below without leaving the process.
  const self: { app?: FastifyInstance } = {};
  // The context needs the transport before the server exists, so the transport gets a function
  // that looks up `self.app` at call time. Until `self.app` is set below, that function yields
  // undefined.
  const transport = settings.vendors === 'sandbox' ? injectTransport(() => self.app as FastifyInstance) : undefined;
  const ctx = createContext(opts.db, settings, { keys: opts.keys, clock: opts.clock, transport });
  // Awaited before the server is created, so a bus that cannot start rejects `buildApp` and
  // nothing is returned.
  await ctx.bus.listen();
  const validators = new LazyValidators();
  const app = Fastify({
    ...(opts.loggerInstance ? { loggerInstance: opts.loggerInstance } : { logger: opts.logger ?? loggerOptions(settings) }),
    // A hop count is taken too, though the types name only addresses and booleans.
    trustProxy: settings.trustProxy as boolean | string,
    bodyLimit: 1024 * 1024,
    ajv: AJV_OPTIONS,
    schemaController: validators.schemaController,
    serverFactory: arrivalOrderServer,
  });
  self.app = app;
  const routes: RouteOptions[] = [];
  // Fastify runs this hook only for routes added after it, so it must stay ahead of every
  // registration for `routes` to be complete.
  app.addHook('onRoute', (route) => { routes.push(route); });

  inputRules(app);
  securityHeaders(app, settings);
  if (opts.checkAnswers) checkAnswers(app, RefusalSchema);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const isApi = req.url.startsWith('/api/');
    // A route's answer schema describes its success; what is sent instead is written as it is.
    void reply.serializer(JSON.stringify).type('application/json; charset=utf-8');
    // A refusal is an expected outcome: HTTP 200 with the errno in the body, even outside `/api/`.
    if (err instanceof Refusal) return reply.code(200).send(fail(err.errno, err.message));
    if (answeredUnavailable(ctx, err, req, reply)) return reply;
    // Must come before the status check: Fastify gives validation errors status 400, so they would
    // otherwise get the general 4xx text and lose the field name.
    if (err.validation) {
      if (!isApi) return reply.code(400).send({ error: describeValidation(err) });
      return reply.code(200).send(fail(Errno.badInput, describeValidation(err)));
    }
    // An error without a status counts as 500. A body over the 1,048,576 byte limit carries 413:
    // under `/api/` it becomes HTTP 200 with `Errno.badInput`, elsewhere it stays a 413.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '请求内容过大' : '请求格式不正确';
      if (!isApi) return reply.code(status).send({ error: msg });
      return reply.code(200).send(fail(Errno.badInput, msg));
    }
    // Everything left, including statuses outside 400 to 499, is logged in full, while the client
    // gets a fixed text that reveals nothing of the error.
    req.log.error({ err }, 'unexpected error');
    if (!isApi) return reply.code(500).send({ error: 'internal error' });
    return reply.code(500).send(fail(500, '服务器内部错误'));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(fail(Errno.notFound, '接口不存在'));
    return reply.code(404).send({ error: 'not found' });
  });

  ctx.outage.useLog(app.log);
  app.addHook('onClose', async () => {
    ctx.outage.close();
    await ctx.bus.close();
  });

  // Liveness: the process answers. Readiness: it can serve, the database (and Redis, when
  // configured) answering; a load balancer sends no traffic while this says 503.
  app.get('/healthz', async () => ({ ok: true }));
  const limits = await rateLimits(app, ctx);
  app.get('/readyz', async (_req, reply) => {
    const database = await ctx.outage.reachable();
    const redis = limits ? limits.redisReachable() : undefined;
    // `redis` is undefined when there are no limits to ask, and only an explicit false blocks
    // readiness. With the database up, undefined gives 200 and false gives 503.
    const ready = database && redis !== false;
    void reply.code(ready ? 200 : 503).header('Cache-Control', 'no-store');
    return { ok: ready, database, ...(redis === undefined ? {} : { redis }) };
  });
  linkRoutes(app, settings);

  await serveMedia(app, seedMediaDir, imageCacheDir(settings));
  // Checked once while building, so an app built later is served only after a restart.
  if (existsSync(join(settings.appDir, 'index.html'))) {
    await serveApp(app, settings.appDir);
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build -w app。</p>'));
  }

  jsonBodyParser(app);
  await app.register(async (api) => {
    appApi(api, ctx);
    // This `routes` hides the outer array of the same name; the `onRoute` hook still records what
    // these plugins add, with the `/api` prefix applied.
    for (const routes of [authRoutes, settingRoutes, episodeRoutes, adRoutes, feedbackRoutes, operatorRoutes, searchRoutes, followRoutes, historyRoutes, uploadRoutes, orderRoutes]) {
      await api.register(routes, { ctx });
    }
  }, { prefix: '/api' });
  await app.register(uploadedImages, { ctx });
  const sandboxKeys = ctx.sandboxKeys;
  // The presence of sandbox keys decides whether these routes exist. Reward callbacks go straight
  // to the domain function with this context, without an HTTP request.
  if (sandboxKeys) await app.register(sandboxPlugin, { db: ctx.db, clock: ctx.clock, settings: ctx.settings, vendor: ctx.vendor, keys: sandboxKeys, rewardCallback: (q) => answerRewardCallback(ctx, q) });
  await app.register(consoleRoutes, { ctx });

  return { app, ctx, routes, compileValidators: () => validators.compileAll() };
}
