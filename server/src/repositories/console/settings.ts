/*
 * Reads and writes what the console can configure: parameters, pay items, agreements, ad
 * positions, site settings and console settings. Pay items and ad positions are rows with ids,
 * inserted and updated by separate functions. Agreements, site settings and console settings are
 * key-value pairs, saved by one upsert each, so a caller need not know whether the key exists.
 * Parameters are only read here.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { AdPositionTable, Database, PayItem } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

type Db = Kysely<Database>;

export const allParameters = (db: Db) => db.selectFrom('parameters').select(['key', 'value']).execute();

/**
 * The id keeps the order stable among items with equal sort.
 */
export const allPayItems = (db: Db) => db.selectFrom('pay_items').selectAll().orderBy('sort').orderBy('id').execute();
export const payItemById = (db: Db, id: number) => db.selectFrom('pay_items').selectAll().where('id', '=', id).executeTakeFirst();

export async function insertPayItem(db: Db, p: Omit<PayItem, 'id'>): Promise<number> {
  return (await db.insertInto('pay_items').values(p).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Kysely leaves undefined fields out of the update, so only the fields given change. An unknown id
 * changes nothing and is not reported, unlike in updateAdPosition.
 */
export async function updatePayItem(db: Db, id: number, p: Partial<Omit<PayItem, 'id'>>): Promise<void> {
  await db.updateTable('pay_items').set(p).where('id', '=', id).execute();
}

export const allAgreements = (db: Db) => db.selectFrom('agreements').select(['key', 'value']).execute();
export const agreementByKey = (db: Db, key: string) => db.selectFrom('agreements').select('value').where('key', '=', key).executeTakeFirst();

export async function saveAgreement(db: Db, key: string, value: string): Promise<void> {
  // The first save of a key inserts it and later ones replace its value. The conflict clause
  // depends on a unique constraint on key.
  await db.insertInto('agreements').values({ key, value }).onConflict((oc) => oc.column('key').doUpdateSet({ value })).execute();
}

/**
 * Whole rows in key order, where allParameters gives just key and value in no set order.
 */
export const parameterRows = (db: Db) => db.selectFrom('parameters').selectAll().orderBy('key').execute();

export const adPositionRows = (db: Db) => db.selectFrom('ad_positions').selectAll().orderBy('id').execute();

export async function insertAdPosition(db: Db, a: Insertable<AdPositionTable>): Promise<number> {
  return (await db.insertInto('ad_positions').values(a).returning('id').executeTakeFirstOrThrow()).id;
}

/** Answers whether the position existed. */
export async function updateAdPosition(db: Db, id: number, set: Updateable<AdPositionTable>): Promise<boolean> {
  const r = await db.updateTable('ad_positions').set(set).where('id', '=', id).executeTakeFirst();
  // The count arrives as a bigint, and 1n === 1 is false, so it is converted before comparing.
  return Number(r.numUpdatedRows) === 1;
}

export async function saveSiteSetting(db: Db, key: string, value: string): Promise<void> {
  await db.insertInto('site_settings').values({ key, value }).onConflict((oc) => oc.column('key').doUpdateSet({ value })).execute();
}

/**
 * Undefined means the key has no row; a stored empty string comes back as it is.
 */
export const consoleSetting = async (db: Db, key: string): Promise<string | undefined> =>
  (await db.selectFrom('console_settings').select('value').where('key', '=', key).executeTakeFirst())?.value;

export async function saveConsoleSetting(db: Db, key: string, value: string): Promise<void> {
  // Needs key to be unique, as the conflict clause names that column.
  await db.insertInto('console_settings').values({ key, value }).onConflict((oc) => oc.column('key').doUpdateSet({ value })).execute();
}

export const consoleSettingsRepository = (db: Queryable) => withDb(db, {
  allParameters,
  allPayItems,
  payItemById,
  insertPayItem,
  updatePayItem,
  allAgreements,
  agreementByKey,
  saveAgreement,
  parameterRows,
  adPositionRows,
  insertAdPosition,
  updateAdPosition,
  saveSiteSetting,
  consoleSetting,
  saveConsoleSetting,
});
export type ConsoleSettingsRepository = ReturnType<typeof consoleSettingsRepository>;
