/*
 * Serves the drama catalogue: categories and pages of exclusive groups for reading, and the
 * lookups, inserts and updates that bring in platform dramas. Dramas are matched by platform_id,
 * which dramaIdByPlatformId turns into the local id that updatePlatformFields needs.
 */
import type { Kysely } from 'kysely';
import { DRAMA_COLUMNS, type Database, type NewDrama } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database>;

/**
 * Qualified with the table name, so the columns stay unambiguous when joined with
 * exclusive_dramas.
 */
const dramaCols = DRAMA_COLUMNS.map((c) => `dramas.${c}` as const);

export const categories = (db: Db) => db.selectFrom('categories').select(['id', 'name', 'created_at']).orderBy('sort').orderBy('id').execute();

/** One page of exclusive groups, each with its dramas in order, and how many groups there are. */
export async function exclusivePage(db: Db, offset: number, limit: number) {
  // The total counts all groups, not just this page: with 23 groups, offset 20 and limit 10 give 3
  // groups and a total of 23.
  const [groups, count] = await Promise.all([
    db.selectFrom('exclusive_groups').selectAll().orderBy('sort').orderBy('id').limit(limit).offset(offset).execute(),
    db.selectFrom('exclusive_groups').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // An empty page skips the query, since an empty IN list is not valid SQL in every database.
  // Members come back as one flat list ordered by sort across groups, so the caller splits it by
  // group_id.
  const members = groups.length === 0 ? [] : await db.selectFrom('exclusive_dramas')
    .innerJoin('dramas', 'dramas.id', 'exclusive_dramas.drama_id')
    .select(['exclusive_dramas.group_id', ...dramaCols])
    .where('exclusive_dramas.group_id', 'in', groups.map((g) => g.id))
    .orderBy('exclusive_dramas.sort').orderBy('dramas.id')
    .execute();
  // Some drivers return a count as a string, hence the conversion.
  return { groups, members, total: Number(count.n) };
}

export const exclusiveGroupExists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom('exclusive_groups').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

export const categoryNames = (db: Db) => db.selectFrom('categories').select(['id', 'name']).execute();

export async function insertCategory(db: Db, c: { name: string; sort: number; created_at: string }): Promise<number> {
  return (await db.insertInto('categories').values(c).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Undefined means that no drama carries this platform id yet.
 */
export async function dramaIdByPlatformId(db: Db, platformId: number): Promise<number | undefined> {
  return (await db.selectFrom('dramas').select('id').where('platform_id', '=', platformId).executeTakeFirst())?.id;
}

/**
 * The columns an update from the platform may overwrite; others, such as online_num, keep their
 * local values.
 */
export type PlatformFields = Pick<NewDrama, 'title' | 'status' | 'category_id' | 'total' | 'cover_image' | 'description'>;

/**
 * An id that matches no row changes nothing and raises no error.
 */
export async function updatePlatformFields(db: Db, id: number, values: PlatformFields): Promise<void> {
  await db.updateTable('dramas').set(values).where('id', '=', id).execute();
}

export async function insertDrama(db: Db, d: NewDrama): Promise<void> {
  await db.insertInto('dramas').values(d).execute();
}

export const catalogueRepository = (db: Queryable) => withDb(db, {
  categories,
  exclusivePage,
  exclusiveGroupExists,
  categoryNames,
  insertCategory,
  dramaIdByPlatformId,
  updatePlatformFields,
  insertDrama,
});
export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
