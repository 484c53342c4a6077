/*
 * Gives the console its reads and edits of the catalogue: categories, dramas, recommendations,
 * exclusive groups and the record of past syncs. Fetched platform dramas are not written to the
 * dramas table by cachePlatformDramas; they are parked in cache_dramas under a pseudo user for the
 * sync to pick up. Functions that run several statements open no transaction of their own, so they
 * are atomic only when bound to an open one.
 */
import type { Kysely } from 'kysely';
import type { Database, NewDrama } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

/**
 * The count is a subquery per category rather than a join, so a category without dramas is still
 * listed, with 0.
 */
export async function categoriesWithCounts(db: Db) {
  return db.selectFrom('categories')
    .select(['categories.id', 'categories.name', 'categories.sort'])
    .select((eb) => eb.selectFrom('dramas').select((e) => e.fn.countAll<number>().as('n')).whereRef('dramas.category_id', '=', 'categories.id').as('dramas'))
    .orderBy('categories.sort').orderBy('categories.id').execute();
}

export async function exclusiveGroups(db: Db) {
  const [groups, members] = await Promise.all([
    db.selectFrom('exclusive_groups').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('exclusive_dramas').innerJoin('dramas', 'dramas.id', 'exclusive_dramas.drama_id')
      .select(['exclusive_dramas.group_id', 'dramas.id', 'dramas.title']).orderBy('exclusive_dramas.sort').execute(),
  ]);
  // Members were read for all groups at once, and filtering keeps their sort order within each
  // group. A group without members gets an empty list.
  return groups.map((g) => ({ ...g, dramas: members.filter((m) => m.group_id === g.id).map((m) => ({ id: m.id, title: m.title })) }));
}

export async function dramaPage(db: Db, f: { q?: string; categoryId?: number; page: number; limit: number }) {
  let q = db.selectFrom('dramas');
  // Digits search ids as well as titles: "12" finds titles containing 12 and the drama whose id or
  // platform_id is 12. The bound is the largest 32-bit integer, so "3000000000" passes the
  // ten-digit test but is matched against titles only; comparing it with an integer column could
  // raise a range error.
  if (f.q) q = q.where((eb) => eb.or([eb('title', 'like', `%${f.q}%`), ...(/^\d{1,10}$/.test(f.q!) && Number(f.q) <= 2147483647 ? [eb('id', '=', Number(f.q)), eb('platform_id', '=', Number(f.q))] : [])]));
  // Compared with undefined rather than tested for truth, so a category id of 0 would still
  // filter.
  if (f.categoryId !== undefined) q = q.where('category_id', '=', f.categoryId);
  // Rows and total share the filters above, and the page number starts at zero.
  const [rows, count] = await Promise.all([
    q.select(['id', 'title', 'status', 'category_id', 'total', 'cover_image', 'platform_id', 'online_num', 'created_at']).orderBy('id', 'desc').limit(f.limit).offset(f.page * f.limit).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.n), rows };
}

export const dramaById = (db: Db, id: number) =>
  db.selectFrom('dramas').select(['id', 'title', 'status', 'online_num']).where('id', '=', id).executeTakeFirst();

/**
 * All columns are optional, so an update writes just those given and leaves the rest as they are.
 */
export type DramaFields = Partial<Omit<NewDrama, 'id'>>;

export async function updateDrama(db: Db, id: number, set: DramaFields): Promise<void> {
  await db.updateTable('dramas').set(set).where('id', '=', id).execute();
}

/**
 * The left join keeps a sync whose operator row no longer exists, with a null operator_name. With
 * no sync recorded the result is undefined.
 */
export const lastSync = (db: Db) =>
  db.selectFrom('catalogue_syncs').leftJoin('operators', 'operators.id', 'catalogue_syncs.operator_id')
    .select(['catalogue_syncs.id', 'catalogue_syncs.fetched', 'catalogue_syncs.created', 'catalogue_syncs.updated', 'catalogue_syncs.error', 'catalogue_syncs.created_at', 'operators.name as operator_name'])
    .orderBy('catalogue_syncs.id', 'desc').executeTakeFirst();

export async function insertSync(db: Db, s: { operator_id: number; fetched: number; created: number; updated: number; error: string | null; created_at: string }) {
  await db.insertInto('catalogue_syncs').values(s).execute();
}

/** Puts fetched platform dramas where the shared sync takes them from, under the given pseudo user. */
export async function cachePlatformDramas(db: Db, userId: number, list: { id: number; payload: string }[], createdAt: string): Promise<void> {
  // Clears what an earlier fetch left for this user, so the sync sees just the current list. An
  // empty list therefore leaves nothing behind.
  await db.deleteFrom('cache_dramas').where('user_id', '=', userId).execute();
  // Inserting in batches keeps the bound parameters per statement limited: 200 rows of 4 columns
  // make 800. A list of 450 goes in as 200, 200 and 50.
  for (let i = 0; i < list.length; i += 200) {
    await db.insertInto('cache_dramas')
      .values(list.slice(i, i + 200).map((d) => ({ user_id: userId, platform_id: d.id, payload: d.payload, created_at: createdAt })))
      .execute();
  }
}

export const categoryByName = (db: Db, name: string) => db.selectFrom('categories').select('id').where('name', '=', name).executeTakeFirst();

export async function insertDramaReturningId(db: Db, d: NewDrama): Promise<number> {
  return (await db.insertInto('dramas').values(d).returning('id').executeTakeFirstOrThrow()).id;
}

export const categoryRows = (db: Db) => db.selectFrom('categories').selectAll().orderBy('sort').execute();

export async function insertRecommend(db: Db, r: { drama_id: number; recommend_number: number; status: number; sort: number }): Promise<number> {
  return (await db.insertInto('recommends').values(r).returning('id').executeTakeFirstOrThrow()).id;
}

export async function deleteRecommend(db: Db, id: number): Promise<void> {
  await db.deleteFrom('recommends').where('id', '=', id).execute();
}

/** A group of exclusive dramas, its members in the order given. */
export async function insertExclusiveGroup(db: Db, g: { name: string; watch_ad_number: number; sort: number; created_at: string }, dramaIds: number[]): Promise<number> {
  // The group goes first because its generated id is needed for the member rows.
  const { id } = await db.insertInto('exclusive_groups').values(g).returning('id').executeTakeFirstOrThrow();
  // The position in the array becomes the sort value: [7, 3] stores drama 7 with sort 0 and drama
  // 3 with sort 1, the order in which exclusiveGroups reads them back.
  await db.insertInto('exclusive_dramas').values(dramaIds.map((d, i) => ({ group_id: id, drama_id: d, sort: i }))).execute();
  return id;
}

export const consoleCatalogueRepository = (db: Queryable) => withDb(db, {
  categoriesWithCounts,
  exclusiveGroups,
  dramaPage,
  dramaById,
  updateDrama,
  lastSync,
  insertSync,
  cachePlatformDramas,
  categoryByName,
  insertDramaReturningId,
  categoryRows,
  insertRecommend,
  deleteRecommend,
  insertExclusiveGroup,
});
export type ConsoleCatalogueRepository = ReturnType<typeof consoleCatalogueRepository>;
