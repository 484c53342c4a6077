import type { AppUpdate } from '../../repositories/rows.js';
import { audit, type Actor, type AuditDeps } from './audit.js';
import { stamp } from '../time.js';
import type { ConsoleUpdatesRepository } from '../../repositories/console/updates.js';

export type ConsoleUpdatesDeps = AuditDeps & { consoleUpdates: ConsoleUpdatesRepository };

const VERSION_RE = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,31}$/;
const MARKET_RE = /^[0-9]{0,8}$/;

/**
 * Which records the app is offered: "app/update" answers the newest record of the asking
 * market, else the newest of all; so the newest per market is live, and the newest of all
 * for every market without a record of its own.
 */
export function liveUpdates(rows: AppUpdate[]): Map<number, string[]> {
  const live = new Map<number, string[]>();
  const newest = [...rows].sort((a, b) => b.id - a.id);
  const seen = new Set<string>();
  for (const r of newest) {
    if (r.market === '' || seen.has(r.market)) continue;
    seen.add(r.market);
    live.set(r.id, [`渠道 ${r.market}`]);
  }
  if (newest[0]) live.set(newest[0].id, [...(live.get(newest[0].id) ?? []), seen.size > 0 ? '其他渠道' : '所有渠道']);
  return live;
}

export async function updateList(deps: Pick<ConsoleUpdatesDeps, 'consoleUpdates'>) {
  const rows = await deps.consoleUpdates.allUpdates();
  const live = liveUpdates(rows);
  return { list: rows.map((r) => ({ ...r, live: live.get(r.id) ?? [] })) };
}

/** The fields of a published update: version, content (HTML notes), is_forced (0/1), market. */
export type UpdateForm = Record<string, string>;

/** Why a publish form is refused, or null when it is sound. */
export function updateFormProblem(fields: UpdateForm): string | null {
  if (!VERSION_RE.test((fields.version ?? '').trim())) return '版本号不正确';
  if (!MARKET_RE.test((fields.market ?? '').trim())) return '渠道号必须是数字';
  if ((fields.content ?? '').length > 20_000) return '更新说明过长';
  if (fields.is_forced !== undefined && !['0', '1'].includes(fields.is_forced)) return '是否强制更新不正确';
  return null;
}

/** Records a checked form and its stored package as the newest update. */
export async function publishUpdate(deps: ConsoleUpdatesDeps, who: Actor, fields: UpdateForm, stored: { path: string; size: number }): Promise<{ id: number }> {
  const record = {
    market: (fields.market ?? '').trim(), version: (fields.version ?? '').trim(), content: fields.content ?? '', package_url: stored.path,
    is_update: 1, is_forced: fields.is_forced === '1' ? 1 : 0, created_at: stamp(deps.clock),
  };
  const id = await deps.consoleUpdates.insertUpdate(record);
  await audit(deps, who, 'update.publish', `app_update:${id}`, null, { ...record, size: stored.size });
  return { id };
}

export const updateRecords = (deps: Pick<ConsoleUpdatesDeps, 'consoleUpdates'>) => deps.consoleUpdates.everyUpdate();

export type UpdateFields = { market: string; version: string; content: string; package_url: string; is_update: number; is_forced: number };

/** A new newest update record: the fields given, the rest as the newest record had them. */
export async function saveUpdateRecord(deps: ConsoleUpdatesDeps, set: Partial<UpdateFields>): Promise<void> {
  const latest = await deps.consoleUpdates.latestUpdate();
  await deps.consoleUpdates.insertUpdate({
    market: set.market ?? latest?.market ?? '', version: set.version ?? latest?.version ?? '1.0.0',
    content: set.content ?? latest?.content ?? '', package_url: set.package_url ?? latest?.package_url ?? '',
    is_update: set.is_update ?? latest?.is_update ?? 0, is_forced: set.is_forced ?? latest?.is_forced ?? 0, created_at: stamp(deps.clock),
  });
}
