/*
 * Fills an empty database with its first content: categories, dramas, platform dramas,
 * recommendations, exclusive groups, prices, texts, parameters, ad positions and one app release.
 * The rows go in through one transaction, and ids are array positions plus one, so tables refer to
 * each other without reading generated ids back. Once that has committed, the PostgreSQL sequences
 * are moved past the explicit ids and the context's parameters and catalogue are invalidated.
 */
import { sql } from 'kysely';
import type { Ctx } from '../context.js';
import { stamp } from '../domain/time.js';
import { categories, dramas, exclusiveGroups, platformOnly, recommended } from './catalogue.js';
import { agreements } from './documents.js';

/**
 * The drama at index 0 gets platform id 73100001; dramas.platform_id and platform_dramas.id both
 * count from this base.
 */
export const PLATFORM_ID_BASE = 73_100_000;
export const APP_VERSION = '1.0.0';

export const DEFAULT_PARAMETERS: Record<string, string> = {
  ad_valid_number: '1',
  episode_num: '2',
  ad_valid_second: '15',
  ad_limit: '30',
  free_watch: '5',
  user_ids: '[]',
  vip_popover: '2',
  my_ad_screen: '2',
};

/** Brings explicit ids and PostgreSQL sequences back in step. */
async function syncSequence(ctx: Ctx, table: string): Promise<void> {
  if (ctx.dialect !== 'pg') return;
  // Inserting explicit ids does not advance a sequence, so the next generated id would collide
  // with a seeded row. After setval to 7 the next id is 8; an empty table falls back to 1, since
  // setval rejects null.
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 1))`.execute(ctx.db);
}

/** First-start content; runs only on an empty catalogue. */
export async function seedIfEmpty(ctx: Ctx): Promise<boolean> {
  const { n } = await ctx.db.selectFrom('categories').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // PostgreSQL's driver may return a count as a string, hence Number().
  if (Number(n) > 0) return false;
  const now = stamp(ctx.clock);
  // A failure in any insert rolls back the categories too, so the next start finds the table empty
  // and seeds again.
  await ctx.db.transaction().execute(async (tx) => {
    await tx.insertInto('categories').values(categories.map((c, i) => ({ id: i + 1, name: c.name, sort: i, created_at: now }))).execute();
    const catId = (name: string) => categories.findIndex((c) => c.name === name) + 1;
    await tx.insertInto('dramas').values(dramas.map((d, i) => ({
      id: i + 1,
      title: d.title,
      status: d.complete ? 0 : 1,
      category_id: catId(d.category),
      total: d.total,
      cover_image: `/media/covers/cover_${i + 1}.webp`,
      platform_id: PLATFORM_ID_BASE + i + 1,
      script_author: d.author,
      script_name: d.title,
      platform_type: 'csj',
      description: d.desc,
      online_num: d.onlineNum,
      created_at: now,
    }))).execute();
    // The catalogue's dramas must come first: index i then yields the same platform id and cover
    // here as in the dramas table. Note that status is inverted between the two: a complete drama
    // is 0 there and 1 here.
    const platform = [...dramas, ...platformOnly];
    await tx.insertInto('platform_dramas').values(platform.map((d, i) => ({
      id: PLATFORM_ID_BASE + i + 1,
      title: d.title,
      cover_image: `/media/covers/cover_${i + 1}.webp`,
      total: d.total,
      status: d.complete ? 1 : 0,
      description: d.desc,
      type: d.category,
    }))).execute();
    // Entries are zero-based indexes into dramas, hence di + 1. The numbers fall by 37 a place:
    // 1000, 963, 926.
    await tx.insertInto('recommends').values(recommended.map((di, i) => ({
      id: i + 1, drama_id: di + 1, recommend_number: 1000 - i * 37, status: 1, sort: i,
    }))).execute();
    for (const [gi, g] of exclusiveGroups.entries()) {
      await tx.insertInto('exclusive_groups').values({ id: gi + 1, name: g.name, watch_ad_number: g.ads, sort: gi, created_at: now }).execute();
      await tx.insertInto('exclusive_dramas').values(g.dramas.map((di, k) => ({ group_id: gi + 1, drama_id: di + 1, sort: k }))).execute();
    }
    await tx.insertInto('pay_items').values([
      { id: 1, type: 0, price: '25', days: 30, first_price: '25', first_date: 0, deduct: 0, single_amount: '25', date_unit_text: '月', sort: 1, status: 1 },
      { id: 2, type: 1, price: '198', days: 365, first_price: '198', first_date: 0, deduct: 0, single_amount: '198', date_unit_text: '年', sort: 2, status: 1 },
      { id: 7, type: 2, price: '30', days: 0, first_price: '0.01', first_date: 1, deduct: 1, single_amount: '30', date_unit_text: '月', sort: 0, status: 1 },
    ]).execute();
    await tx.insertInto('agreements').values(Object.entries(agreements).map(([key, value]) => ({ key, value }))).execute();
    await tx.insertInto('parameters').values(Object.entries(DEFAULT_PARAMETERS).map(([key, value]) => ({ key, value }))).execute();
    await tx.insertInto('site_settings').values([
      { key: 'copyright', value: 'Copyright © 2026 Teskview 版权所有' },
      { key: 'service_email', value: 'service@example.com' },
    ]).execute();
    const positions: [string, string, number][] = [
      ['home', '会员专享 热剧畅看', 1], ['recommend_page', '新剧上线 抢先看', 2], ['playback_page', '看广告 免费解锁', 3],
      ['enjoy_page', '尊享专区 限时开放', 4], ['personal_center', '邀请好友 一起追剧', 5],
    ];
    // n serves as both row id and banner number, so position 3 shows banner_3.webp.
    await tx.insertInto('ad_positions').values(positions.map(([position, name, n]) => ({
      id: n, position, name, type: 1, image: `/media/banners/banner_${n}.webp`, link: '/media/pages/promo.html', status: 1, created_at: now, updated_at: now,
    }))).execute();
    await tx.insertInto('app_updates').values({
      id: 1, market: '', version: APP_VERSION, content: '1. 全新播放体验\n2. 修复已知问题',
      package_url: '/media/app/latest.apk', is_update: 0, is_forced: 0, created_at: now,
    }).execute();
  });
  // Runs after the commit because syncSequence queries through ctx.db, not tx, and could not see
  // uncommitted rows.
  for (const t of ['categories', 'dramas', 'recommends', 'exclusive_groups', 'pay_items', 'ad_positions', 'app_updates']) await syncSequence(ctx, t);
  await ctx.params.invalidate();
  await ctx.catalogue.invalidate();
  return true;
}
