/*
 * Checks and applies the console's changes to recommendations, exclusive groups, ad positions and
 * site settings. A change to an existing row reads its state first, which serves both to refuse a
 * missing id and as the log's "before"; after the write the state is read again for "after".
 * Checks run ahead of writes and answer with a refusal instead of throwing. The field checks look
 * only at the fields present, so adding and partial editing share them.
 */
import { audit, type Actor, type AuditDeps } from './audit.js';
import { refuse, type Refused } from './outcome.js';
import { AD_POSITION_KEYS } from '../settings.js';
import { stamp } from '../time.js';
import type { SettingsRepository } from '../../repositories/settings.js';
import type { ConsoleCatalogueRepository } from '../../repositories/console/catalogue.js';
import type { ConsoleContentRepository } from '../../repositories/console/content.js';
import type { ConsoleSettingsRepository } from '../../repositories/console/settings.js';
import type { ParameterStore } from '../params.js';

export type ConsoleContentDeps = AuditDeps & {
  appSettings: SettingsRepository;
  consoleCatalogue: ConsoleCatalogueRepository;
  consoleContent: ConsoleContentRepository;
  consoleSettings: ConsoleSettingsRepository;
  params: ParameterStore;
};

// What the app shows besides the catalogue: recommendations, exclusive groups, banners at the
// ad positions and the copyright line. The console and the command line change them alike,
// with the same checks, and every change is in the audit log.

async function missingDramas(deps: Pick<ConsoleContentDeps, 'consoleContent'>, ids: number[]): Promise<number[]> {
  const found = await deps.consoleContent.existingDramas(ids);
  // Keeps the order of the ids given, so a message built from the answer lists them as the
  // operator entered them.
  return ids.filter((id) => !found.has(id));
}

export const recommendList = async (deps: Pick<ConsoleContentDeps, 'consoleContent'>) => ({ list: await deps.consoleContent.recommendRows() });

export async function addRecommend(deps: ConsoleContentDeps, who: Actor, dramaId: number, recommendNumber: number): Promise<{ id: number } | Refused> {
  if ((await missingDramas(deps, [dramaId])).length > 0) return refuse('missing', `短剧 ${dramaId} 不存在`);
  // A new recommendation starts with status 1 and sort 100; setRecommend can change both later.
  const id = await deps.consoleCatalogue.insertRecommend({ drama_id: dramaId, recommend_number: recommendNumber, status: 1, sort: 100 });
  await audit(deps, who, 'recommend.add', `recommend:${id}`, null, { drama_id: dramaId, recommend_number: recommendNumber });
  return { id };
}

export async function setRecommend(deps: ConsoleContentDeps, who: Actor, id: number, set: { recommend_number?: number; status?: number; sort?: number }): Promise<{ id: number } | Refused> {
  const before = await deps.consoleContent.recommendById(id);
  if (!before) return refuse('missing', `推荐 ${id} 不存在`);
  await deps.consoleContent.updateRecommend(id, set);
  // Reads the row again instead of logging the input, so the entry holds the whole row even when
  // only one field was sent.
  await audit(deps, who, 'recommend.set', `recommend:${id}`, before, await deps.consoleContent.recommendById(id));
  return { id };
}

export async function removeRecommend(deps: ConsoleContentDeps, who: Actor, id: number): Promise<{ id: number } | Refused> {
  // Read before the delete, since afterwards there would be nothing left to put in the log.
  const before = await deps.consoleContent.recommendById(id);
  if (!before) return refuse('missing', `推荐 ${id} 不存在`);
  await deps.consoleCatalogue.deleteRecommend(id);
  await audit(deps, who, 'recommend.remove', `recommend:${id}`, before, null);
  return { id };
}

export const exclusiveGroupList = (deps: Pick<ConsoleContentDeps, 'consoleCatalogue'>) => deps.consoleCatalogue.exclusiveGroups();

export interface GroupFields { name: string; watch_ad_number: number; drama_ids: number[] }

/**
 * Answers the first problem found, or null. An absent field is skipped, so a partial edit is not
 * refused for what it leaves alone. The checks needing no database come first, and the drama
 * lookup runs only once they pass.
 */
async function groupProblem(deps: Pick<ConsoleContentDeps, 'consoleContent'>, g: Partial<GroupFields>): Promise<string | null> {
  if (g.name !== undefined && !g.name.trim()) return '请填写分组名称';
  // Both ends are allowed: 0 and 100 pass, while 2.5, -1 and 101 are refused.
  if (g.watch_ad_number !== undefined && (!Number.isInteger(g.watch_ad_number) || g.watch_ad_number < 0 || g.watch_ad_number > 100)) return '观看广告次数须为 0 到 100 的整数';
  if (g.drama_ids !== undefined) {
    // An empty list is refused, whereas an absent one means the members are not being edited.
    if (g.drama_ids.length === 0) return '至少选一部短剧';
    // A set drops repeats, so 4, 7, 4 has length 3 but size 2 and is refused.
    if (new Set(g.drama_ids).size !== g.drama_ids.length) return '短剧不能重复';
    const missing = await missingDramas(deps, g.drama_ids);
    if (missing.length > 0) return `短剧 ${missing.join(', ')} 不存在`;
  }
  return null;
}

export async function addExclusiveGroup(deps: ConsoleContentDeps, who: Actor, g: GroupFields): Promise<{ id: number } | Refused> {
  const problem = await groupProblem(deps, g);
  if (problem) return refuse('invalid', problem);
  const id = await deps.consoleCatalogue.insertExclusiveGroup({ name: g.name.trim(), watch_ad_number: g.watch_ad_number, sort: 100, created_at: stamp(deps.clock) }, g.drama_ids);
  // Logs the trimmed name, as stored, in place of the one typed.
  await audit(deps, who, 'exclusive.add', `exclusive:${id}`, null, { ...g, name: g.name.trim() });
  return { id };
}

/**
 * Takes a snapshot of a group with its member ids, in the shape of GroupFields, or undefined when
 * there is no such group. Edits use it for both sides of the log entry, so the two compare field
 * by field.
 */
const groupState = async (deps: Pick<ConsoleContentDeps, 'consoleContent'>, id: number) => {
  const g = await deps.consoleContent.exclusiveGroupById(id);
  return g && { name: g.name, watch_ad_number: g.watch_ad_number, drama_ids: await deps.consoleContent.exclusiveMembers(id) };
};

export async function setExclusiveGroup(deps: ConsoleContentDeps, who: Actor, id: number, g: Partial<GroupFields>): Promise<{ id: number } | Refused> {
  const before = await groupState(deps, id);
  // Comes before the field checks, so an unknown id is reported as missing even when the fields
  // are wrong too.
  if (!before) return refuse('missing', `专享分组 ${id} 不存在`);
  const problem = await groupProblem(deps, g);
  if (problem) return refuse('invalid', problem);
  // Holds only the fields that were sent, so an absent one does not appear as a key with an
  // undefined value. The member ids travel separately, as undefined when not sent.
  const set: { name?: string; watch_ad_number?: number } = {};
  if (g.name !== undefined) set.name = g.name.trim();
  if (g.watch_ad_number !== undefined) set.watch_ad_number = g.watch_ad_number;
  await deps.consoleContent.updateExclusiveGroup(id, set, g.drama_ids);
  await audit(deps, who, 'exclusive.set', `exclusive:${id}`, before, await groupState(deps, id));
  return { id };
}

export async function removeExclusiveGroup(deps: ConsoleContentDeps, who: Actor, id: number): Promise<{ id: number } | Refused> {
  // The snapshot includes the members, so the log still tells which dramas the group held once it
  // is gone.
  const before = await groupState(deps, id);
  if (!before) return refuse('missing', `专享分组 ${id} 不存在`);
  await deps.consoleContent.deleteExclusiveGroup(id);
  await audit(deps, who, 'exclusive.remove', `exclusive:${id}`, before, null);
  return { id };
}

export type AdPositionFields = { position: string; name: string; type: number; image: string; link: string; status: number };

// A banner opens its link in the app's web view: an address of the web or of this site, never a script.
const LINK_RE = /^(https?:\/\/[^\s]+|\/[^\s]*)?$/i;
/**
 * Unlike a link, a picture's address may not be empty, and a lone "/" fails because at least one
 * more character must follow: /a.png passes.
 */
const IMAGE_RE = /^(https?:\/\/[^\s]+|\/[^\s]+)$/i;

/**
 * Answers the first problem among the fields present, or null. An empty link passes, and position
 * must be one of the keys the app's settings know.
 */
function adPositionProblem(a: Partial<AdPositionFields>): string | null {
  if (a.position !== undefined && !(AD_POSITION_KEYS as readonly string[]).includes(a.position)) return `position must be one of ${AD_POSITION_KEYS.join(', ')}`;
  if (a.image !== undefined && !IMAGE_RE.test(a.image)) return '图片须是以 / 开头的站内地址或 http(s) 地址';
  if (a.link !== undefined && !LINK_RE.test(a.link)) return '链接须为空、以 / 开头的站内地址或 http(s) 地址';
  return null;
}

export const adPositionRows = (deps: Pick<ConsoleContentDeps, 'consoleSettings'>) => deps.consoleSettings.adPositionRows();

export async function addAdPosition(deps: ConsoleContentDeps, who: Actor, a: AdPositionFields): Promise<{ id: number } | Refused> {
  const problem = adPositionProblem(a);
  if (problem) return refuse('invalid', problem);
  // Taken once, so both times of a new row are equal.
  const now = stamp(deps.clock);
  const id = await deps.consoleSettings.insertAdPosition({ ...a, created_at: now, updated_at: now });
  await audit(deps, who, 'ad_position.add', `ad_position:${id}`, null, a);
  return { id };
}

export async function setAdPosition(deps: ConsoleContentDeps, who: Actor, id: number, set: Partial<AdPositionFields>): Promise<{ id: number } | Refused> {
  const problem = adPositionProblem(set);
  if (problem) return refuse('invalid', problem);
  const before = await deps.consoleContent.adPositionById(id);
  // The update runs only when the row was found, and a falsy answer from it is reported as missing
  // as well. Either way the function leaves before anything is logged.
  if (!before || !(await deps.consoleSettings.updateAdPosition(id, { ...set, updated_at: stamp(deps.clock) }))) return refuse('missing', `no ad position ${id}`);
  await audit(deps, who, 'ad_position.set', `ad_position:${id}`, before, await deps.consoleContent.adPositionById(id));
  return { id };
}

export async function siteSettingList(deps: Pick<ConsoleContentDeps, 'appSettings'>) {
  const rows = new Map((await deps.appSettings.siteSettings()).map((r) => [r.key, r.value]));
  return { copyright: rows.get('copyright') ?? '' };
}

export async function setSiteSetting(deps: ConsoleContentDeps, who: Actor, key: string, value: string): Promise<void> {
  // A key with no row yet gives null, so the log tells a first value from a replaced one.
  const before = (await deps.appSettings.siteSettings()).find((r) => r.key === key)?.value ?? null;
  await deps.consoleSettings.saveSiteSetting(key, value);
  // Follows the save, so that parameters loaded after it are read from the new value and not the
  // old.
  await deps.params.invalidate();
  // The log stores values as JSON, so a plain text value appears there in quotes.
  await audit(deps, who, 'site.set', `site:${key}`, before, value);
}
