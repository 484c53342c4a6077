/*
 * Lists the app's update records for the console, each with the markets it is live for, and
 * publishes new ones from an uploaded package. Publishing reads the form part by part, checks the
 * fields, stores the package, then inserts the record that points to it and writes the audit
 * entry.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import type { Selectable } from 'kysely';
import type { AppUpdateTable } from '../db/schema.js';
import { stamp } from '../domain/time.js';
import { APK, looksLikeApk, storeUpload } from '../domain/uploads.js';
import { allUpdates, insertUpdate } from '../repositories/console_updates.js';
import { audit } from './audit.js';
import { consoleRoute, fail } from './http.js';

const VERSION_RE = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,31}$/;
/**
 * An empty market is valid and stands for a record tied to no market.
 */
const MARKET_RE = /^[0-9]{0,8}$/;

/**
 * Which records the app is offered: "app/update" answers the newest record of the asking
 * market, else the newest of all; so the newest per market is live, and the newest of all
 * for every market without a record of its own.
 */
export function liveUpdates(rows: Selectable<AppUpdateTable>[]): Map<number, string[]> {
  const live = new Map<number, string[]>();
  // A higher id counts as newer. The copy keeps the caller's rows in their own order, which the
  // listing below answers with.
  const newest = [...rows].sort((a, b) => b.id - a.id);
  const seen = new Set<string>();
  for (const r of newest) {
    if (r.market === '' || seen.has(r.market)) continue;
    seen.add(r.market);
    live.set(r.id, [`渠道 ${r.market}`]);
  }
  // The newest record also serves the markets without one of their own, on top of its own market
  // if it has one. With ids 3 (no market), 2 (market 1) and 1 (market 1), record 3 gets the other
  // markets, 2 gets market 1, and 1 is not in the map.
  if (newest[0]) live.set(newest[0].id, [...(live.get(newest[0].id) ?? []), seen.size > 0 ? '其他渠道' : '所有渠道']);
  return live;
}

export function updateRoutes(app: FastifyInstance, ctx: Ctx): void {
  consoleRoute(app, ctx, { method: 'GET', path: 'updates', role: 'admin' }, async () => {
    const rows = await allUpdates(ctx.db);
    const live = liveUpdates(rows);
    return { list: rows.map((r) => ({ ...r, live: live.get(r.id) ?? [] })) };
  });

  // A multipart form: version, content (HTML notes), is_forced (0/1), market, and the package file last.
  consoleRoute(app, ctx, { method: 'POST', path: 'updates', role: 'admin' }, async ({ operator, req }) => {
    if (!req.isMultipart()) return fail(400, '请以表单方式上传安装包');
    const fields: Record<string, string> = {};
    const problem = () => {
      if (!VERSION_RE.test((fields.version ?? '').trim())) return '版本号不正确';
      if (!MARKET_RE.test((fields.market ?? '').trim())) return '渠道号必须是数字';
      if ((fields.content ?? '').length > 20_000) return '更新说明过长';
      if (fields.is_forced !== undefined && !['0', '1'].includes(fields.is_forced)) return '是否强制更新不正确';
      return null;
    };
    let stored: { path: string; size: number } | null = null;
    let sawFile = false;
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file' || sawFile) {
        // An unwanted file still has to be drained, or the loop would wait for the next part
        // without end.
        part.file.resume();
        continue;
      }
      sawFile = true;
      // The fields come first, so a bad form is refused before the package is written.
      const early = problem();
      if (early) {
        part.file.resume();
        return fail(400, early);
      }
      const data = await part.toBuffer().catch((err: { code?: string }) => {
        if (err.code === 'FST_REQ_FILE_TOO_LARGE') return null;
        throw err;
      });
      // A package over the size limit shows up either as the error turned into null above or as a
      // truncated stream.
      if (!data || part.file.truncated) return fail(400, '安装包过大');
      if (!looksLikeApk(data)) return fail(400, '安装包必须是 APK 文件');
      stored = { path: await storeUpload(ctx, 0, data, APK), size: data.length };
    }
    // Checked again because fields sent after the file were not there for the first check, and a
    // form without a file never reached it.
    const late = problem();
    if (late) return fail(400, late);
    if (!stored) return fail(400, '请选择安装包');
    const version = (fields.version ?? '').trim();
    const market = (fields.market ?? '').trim();
    const content = fields.content ?? '';
    const record = {
      market, version, content, package_url: stored.path, is_update: 1, is_forced: fields.is_forced === '1' ? 1 : 0, created_at: stamp(ctx.clock),
    };
    const id = await insertUpdate(ctx.db, record);
    await audit(ctx, operator, 'update.publish', `app_update:${id}`, null, { ...record, size: stored.size });
    return { id };
  });
}
