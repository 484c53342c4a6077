import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { syncCachedDramas, type PlatformDrama } from '../domain/sync.js';
import { stamp } from '../domain/time.js';
import { insertCategory } from '../repositories/catalogue.js';
import * as repo from '../repositories/console_catalogue.js';
import { audit } from './audit.js';
import { consoleRoute, fail } from './http.js';

// The console's own syncs go through the cache of this pseudo user: no app user has id 0.
const CONSOLE_SYNC_USER = 0;
const PAGE = 40;
const PLATFORM_PAGE = 100;
const PLATFORM_MAX = 20_000;

/** Where the content platform's list is read: the configured platform, else this server's own sandbox. */
function platformBase(ctx: Ctx): { base: string; own: boolean } {
  if (ctx.settings.contentPlatformUrl) return { base: ctx.settings.contentPlatformUrl, own: false };
  const host = ['0.0.0.0', '::', ''].includes(ctx.settings.host) ? '127.0.0.1' : ctx.settings.host;
  return { base: `http://${host.includes(':') ? `[${host}]` : host}:${ctx.settings.port}/sandbox/drama`, own: true };
}

function asPlatformDrama(v: unknown): PlatformDrama | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  if (!Number.isInteger(d.id) || (d.id as number) < 1 || typeof d.title !== 'string' || d.title === '') return null;
  const text = (x: unknown, max: number) => (typeof x === 'string' ? x.slice(0, max) : undefined);
  const int = (x: unknown) => (Number.isInteger(x) ? (x as number) : undefined);
  return { id: d.id as number, title: d.title.slice(0, 100), cover_image: text(d.cover_image, 500), total: int(d.total), status: int(d.status), desc: text(d.desc, 2000), type: text(d.type, 32) };
}

/** Reads every drama of the content platform's list, page by page. */
export async function fetchPlatformDramas(ctx: Ctx): Promise<PlatformDrama[]> {
  const { base, own } = platformBase(ctx);
  const out: PlatformDrama[] = [];
  for (let page = 1; out.length < PLATFORM_MAX; page++) {
    const res = await fetch(`${base}/list?page=${page}&count=${PLATFORM_PAGE}`, { signal: AbortSignal.timeout(15_000) });
    if (!res.ok) throw new Error(`content platform answered HTTP ${res.status}`);
    const body = (await res.json()) as { total?: unknown; list?: unknown };
    const list = Array.isArray(body.list) ? body.list : [];
    for (const item of list) {
      const d = asPlatformDrama(item);
      if (!d) continue;
      // Our own sandbox answers with its loopback address; covers are kept as paths on this server.
      if (own && d.cover_image?.startsWith(new URL(base).origin)) d.cover_image = d.cover_image.slice(new URL(base).origin.length);
      out.push(d);
    }
    if (list.length < PLATFORM_PAGE || (typeof body.total === 'number' && page * PLATFORM_PAGE >= body.total)) break;
  }
  return out;
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  let syncing = false;

  consoleRoute(app, ctx, { method: 'GET', path: 'catalogue', role: 'admin' }, async () => {
    const [categories, groups, last] = await Promise.all([repo.categoriesWithCounts(ctx.db), repo.exclusiveGroups(ctx.db), repo.lastSync(ctx.db)]);
    return { categories: categories.map((c) => ({ ...c, dramas: Number(c.dramas ?? 0) })), groups, lastSync: last ?? null };
  });

  consoleRoute(app, ctx, {
    method: 'GET', path: 'catalogue/dramas', role: 'admin',
    query: Type.Object({
      q: Type.Optional(Type.String({ maxLength: 100 })),
      category: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
      page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
    }),
  }, async ({ query }) => {
    const page = query.page ?? 0;
    const { total, rows } = await repo.dramaPage(ctx.db, { q: query.q?.trim() || undefined, categoryId: query.category, page, limit: PAGE });
    return { total, page, limit: PAGE, list: rows };
  });

  consoleRoute(app, ctx, {
    method: 'PUT', path: 'catalogue/dramas/:id', role: 'admin',
    params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }),
    body: Type.Partial(Type.Object({
      title: Type.String({ minLength: 1, maxLength: 100 }),
      status: Type.Integer({ minimum: 0, maximum: 1 }),
      online_num: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
    }), { minProperties: 1 }),
  }, async ({ operator, params, body }) => {
    const before = await repo.dramaById(ctx.db, params.id);
    if (!before) return fail(404, '短剧不存在');
    await repo.updateDrama(ctx.db, params.id, body);
    await ctx.catalogue.invalidate();
    await audit(ctx, operator, 'drama.set', `drama:${params.id}`, before, await repo.dramaById(ctx.db, params.id));
    return { id: params.id };
  });

  consoleRoute(app, ctx, {
    method: 'POST', path: 'catalogue/categories', role: 'admin',
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 20 }), sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })) }),
  }, async ({ operator, body }) => {
    const name = body.name.trim();
    if (!name) return fail(400, '请输入分类名称');
    if (await repo.categoryByName(ctx.db, name)) return fail(409, '分类已存在');
    const record = { name, sort: body.sort ?? 100, created_at: stamp(ctx.clock) };
    const id = await insertCategory(ctx.db, record);
    await audit(ctx, operator, 'category.add', `category:${id}`, null, record);
    return { id };
  });

  consoleRoute(app, ctx, { method: 'POST', path: 'catalogue/sync', role: 'admin' }, async ({ operator, req }) => {
    if (syncing) return fail(409, '同步正在进行，请稍后');
    syncing = true;
    try {
      let fetched: PlatformDrama[];
      try {
        fetched = await fetchPlatformDramas(ctx);
      } catch (err) {
        req.log.warn({ err }, 'console: content platform unreachable');
        await repo.insertSync(ctx.db, { operator_id: operator.id, fetched: 0, created: 0, updated: 0, error: '内容平台无法访问', created_at: stamp(ctx.clock) });
        return fail(502, '内容平台无法访问，请稍后再试');
      }
      await repo.cachePlatformDramas(ctx.db, CONSOLE_SYNC_USER, fetched.map((d) => ({ id: d.id, payload: JSON.stringify(d) })), stamp(ctx.clock));
      const result = await syncCachedDramas(ctx, CONSOLE_SYNC_USER);
      const summary = { fetched: fetched.length, ...result };
      await repo.insertSync(ctx.db, { operator_id: operator.id, ...summary, error: null, created_at: stamp(ctx.clock) });
      await audit(ctx, operator, 'catalogue.sync', 'catalogue', null, summary);
      return summary;
    } finally {
      syncing = false;
    }
  });
}
