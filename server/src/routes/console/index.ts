/*
 * Puts the operator console together in one Fastify scope, with its own cookie and upload parsing,
 * error answers and response headers. The API sits in a nested scope, where `consoleApi` checks
 * session, role and origin before a handler runs. Pages are served outside that nested scope, so a
 * browser can load them before anyone has signed in. Errors from both end in the handler set here,
 * which answers with a JSON `error` text.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../../context.js';
import { MALFORMED_UPLOAD, MalformedUpload } from '../../http/multipart.js';
import { serveBuild } from '../../http/static_files.js';
import { answeredUnavailable } from '../../http/unavailable.js';
import { consoleApi, ConsoleError } from './http.js';
import { sessionRoutes } from './session.js';
import { feedbackRoutes } from './feedback.js';
import { userRoutes } from './users.js';
import { orderRoutes } from './orders.js';
import { settingRoutes } from './settings.js';
import { updateRoutes } from './updates.js';
import { catalogueRoutes } from './catalogue.js';
import { dashboardRoutes } from './dashboard.js';
import { auditRoutes } from './audit.js';
import { contentRoutes } from './content.js';

export const MAX_PACKAGE = 200 * 1024 * 1024;

/**
 * With no `script-src` given, scripts fall back to `default-src`: the console's own files run,
 * inline scripts do not. Images may come from other hosts, and inline styles are allowed.
 */
const CSP = [
  "default-src 'self'",
  "img-src 'self' data: http: https:",
  "style-src 'self' 'unsafe-inline'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  "base-uri 'none'",
].join('; ');

/** The operator console: its pages at /console/ and its API at /console/api/, in a scope of their own. */
export const consoleRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  // Registered before the API scope, whose session check reads `req.cookies`.
  await app.register(fastifyCookie);
  // The file size is the scope's default; a route may set its own, as the picture reply does.
  await app.register(multipart, { limits: { fileSize: MAX_PACKAGE, files: 1, fields: 10, parts: 12 } });

  // The order matters: known errors keep their own status and message, then come validation
  // errors, then other 4xx errors with a general text. What remains is logged in full and answered
  // as a bare 500, so internals stay in the log.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ConsoleError) return reply.code(err.status).send({ error: err.message });
    if (err instanceof MalformedUpload) return reply.code(400).send({ error: MALFORMED_UPLOAD });
    if (answeredUnavailable(ctx, err, req, reply)) return reply;
    if (err.validation) {
      const v = err.validation[0];
      // A wrong value has its path, so `/amount` becomes `amount`. A missing top-level field has
      // an empty path, and its name is taken from `missingProperty`.
      const field = (v?.instancePath ?? '').replace(/^\//, '') || String((v?.params as { missingProperty?: string })?.missingProperty ?? '');
      return reply.code(400).send({ error: field ? `参数 ${field} 不正确` : '参数不正确' });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: status === 413 ? '内容过大' : '请求格式不正确' });
    req.log.error({ err }, 'console: unexpected error');
    return reply.code(500).send({ error: '服务器内部错误' });
  });

  // `onSend` also runs for error answers, so refusals carry these headers too.
  app.addHook('onSend', async (req, reply) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    void reply.header('X-Frame-Options', 'DENY');
    void reply.header('Referrer-Policy', 'same-origin');
    // API answers depend on who is signed in and must not be kept by a cache; the content policy
    // goes to the other answers.
    if (req.url.startsWith('/console/api/')) void reply.header('Cache-Control', 'no-store');
    else void reply.header('Content-Security-Policy', CSP);
  });

  await app.register(async (api) => {
    // Must come before the registrations below: a child scope inherits the hooks its parent has
    // when the child is created.
    consoleApi(api, ctx);
    for (const routes of [sessionRoutes, dashboardRoutes, feedbackRoutes, userRoutes, orderRoutes, settingRoutes, updateRoutes, catalogueRoutes, contentRoutes, auditRoutes]) {
      await api.register(routes, { ctx });
    }
  }, { prefix: '/console/api' });

  app.get('/console', (_req, reply) => reply.redirect('/console/'));
  // Looked up once at startup, so a console built later is served after a restart.
  if (existsSync(join(ctx.settings.consoleDir, 'index.html'))) {
    // Cached and compressed as the app's files are; the content policy comes with every answer.
    await serveBuild(app, ctx.settings.consoleDir, '/console/');
  } else {
    app.get('/console/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>控制台尚未构建：请先运行 npm run build -w console。</p>'));
  }
};
