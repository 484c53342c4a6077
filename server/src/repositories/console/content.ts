/*
 * Holds the queries for recommended dramas, exclusive groups with their member dramas, and single
 * ad positions. The order of a group lives in exclusive_dramas.sort: updateExclusiveGroup writes
 * it from array positions and exclusiveMembers reads the ids back by it. updateExclusiveGroup
 * inserts drama ids as given, so existingDramas is the lookup for learning beforehand which ids
 * are real.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

/**
 * The left join keeps a recommendation whose drama row is gone, with a null title. The id settles
 * the order of equal sort values.
 */
export const recommendRows = (db: Db) =>
  db.selectFrom('recommends').leftJoin('dramas', 'dramas.id', 'recommends.drama_id')
    .select(['recommends.id', 'recommends.drama_id', 'recommends.recommend_number', 'recommends.status', 'recommends.sort', 'dramas.title'])
    .orderBy('recommends.sort').orderBy('recommends.id').execute();

export const recommendById = (db: Db, id: number) => db.selectFrom('recommends').selectAll().where('id', '=', id).executeTakeFirst();

export async function updateRecommend(db: Db, id: number, set: { recommend_number?: number; status?: number; sort?: number }): Promise<void> {
  await db.updateTable('recommends').set(set).where('id', '=', id).execute();
}

/** Of these drama ids, those that exist. */
export async function existingDramas(db: Db, ids: number[]): Promise<Set<number>> {
  // An empty list would render as "in ()", which is not valid SQL in many databases.
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('dramas').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

export const exclusiveGroupById = (db: Db, id: number) => db.selectFrom('exclusive_groups').selectAll().where('id', '=', id).executeTakeFirst();

export const exclusiveMembers = async (db: Db, groupId: number) =>
  (await db.selectFrom('exclusive_dramas').select('drama_id').where('group_id', '=', groupId).orderBy('sort').execute()).map((r) => r.drama_id);

/** Changes a group and, when given, replaces its dramas with these in this order. */
export async function updateExclusiveGroup(db: Db, id: number, set: { name?: string; watch_ad_number?: number; sort?: number }, dramaIds?: number[]): Promise<void> {
  // One transaction, so a failed insert also restores the deleted members and the old group
  // fields.
  await db.transaction().execute(async (tx) => {
    // An update with no assignments is not valid SQL, so a change of dramas alone skips it.
    if (Object.keys(set).length > 0) await tx.updateTable('exclusive_groups').set(set).where('id', '=', id).execute();
    // Undefined leaves the members alone, while an empty array removes them all.
    if (dramaIds) {
      await tx.deleteFrom('exclusive_dramas').where('group_id', '=', id).execute();
      // Position becomes sort: [7, 3] stores drama 7 with sort 0 and drama 3 with sort 1.
      if (dramaIds.length > 0) await tx.insertInto('exclusive_dramas').values(dramaIds.map((d, i) => ({ group_id: id, drama_id: d, sort: i }))).execute();
    }
  });
}

export async function deleteExclusiveGroup(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    // Members go first, so no member row points at a group already deleted.
    await tx.deleteFrom('exclusive_dramas').where('group_id', '=', id).execute();
    await tx.deleteFrom('exclusive_groups').where('id', '=', id).execute();
  });
}

export const adPositionById = (db: Db, id: number) => db.selectFrom('ad_positions').selectAll().where('id', '=', id).executeTakeFirst();

export const consoleContentRepository = (db: Queryable) => withDb(db, {
  recommendRows,
  recommendById,
  updateRecommend,
  existingDramas,
  exclusiveGroupById,
  exclusiveMembers,
  updateExclusiveGroup,
  deleteExclusiveGroup,
  adPositionById,
});
export type ConsoleContentRepository = ReturnType<typeof consoleContentRepository>;
