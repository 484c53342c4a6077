import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database>;

export const siteSettings = (db: Db) => db.selectFrom('site_settings').select(['key', 'value']).execute();

export const agreements = (db: Db) => db.selectFrom('agreements').select(['key', 'value']).execute();

/** The membership items on sale, in their shown order. */
export const payItemsOnSale = (db: Db) => db.selectFrom('pay_items').selectAll().where('status', '=', 1).orderBy('sort').orderBy('id').execute();

export const payItemOnSale = (db: Db, id: number) =>
  db.selectFrom('pay_items').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();

/** The newest app update, of the market when it has one. */
export async function latestAppUpdate(db: Db, market: string | undefined) {
  const base = db.selectFrom('app_updates').selectAll().orderBy('id', 'desc');
  // Query builders are immutable, so the market filter does not stick to base, and the fallback
  // searches the updates of all markets.
  return (market ? await base.where('market', '=', market).executeTakeFirst() : undefined) ?? base.executeTakeFirst();
}

/** Registers a device with an app; one already registered keeps its first registration. */
export async function insertTerminal(db: Db, t: { appId: string; terminalId: string; at: string }): Promise<void> {
  await db.insertInto('terminals').values({ app_id: t.appId, terminal_id: t.terminalId, created_at: t.at })
    .onConflict((oc) => oc.columns(['app_id', 'terminal_id']).doNothing()).execute();
}

export const settingsRepository = (db: Queryable) => withDb(db, {
  siteSettings,
  agreements,
  payItemsOnSale,
  payItemOnSale,
  latestAppUpdate,
  insertTerminal,
});
export type SettingsRepository = ReturnType<typeof settingsRepository>;
