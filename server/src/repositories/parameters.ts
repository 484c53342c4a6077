/*
 * Reads and writes the key and value pairs of the parameters table.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

export const allParameters = (db: Kysely<Database>) => db.selectFrom('parameters').select(['key', 'value']).execute();

/**
 * The conflict on key turns the insert into an update, so a key holds one value, the last one set,
 * and callers need not check whether it exists.
 */
export async function setParameter(db: Kysely<Database>, key: string, value: string): Promise<void> {
  await db
    .insertInto('parameters')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

export const parametersRepository = (db: Queryable) => withDb(db, {
  allParameters,
  setParameter,
});
export type ParametersRepository = ReturnType<typeof parametersRepository>;
