/*
 * Covers the storage side of console sign-in. Failures are recorded and counted per name, a
 * successful sign-in can be stored as a session keyed by a hash, and later requests find their
 * operator through that hash. Times are passed in by the caller, and expired sessions and old
 * failures are removed whenever a new one is written.
 */
import type { Kysely } from 'kysely';
import type { Database, Operator } from '../db/schema.js';

// Operator accounts of the console, their sessions and their failed sign-ins.
type Db = Kysely<Database>;

/**
 * Returns the password hash too, for checking a sign-in; listOperators leaves it out.
 */
export const findOperatorByName = (db: Db, name: string) =>
  db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();

export const listOperators = (db: Db) =>
  db.selectFrom('operators').select(['id', 'name', 'role', 'created_at']).orderBy('id').execute();

export async function insertOperator(db: Db, o: { name: string; role: string; password_hash: string; created_at: string }): Promise<number> {
  const r = await db.insertInto('operators').values(o).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

/**
 * Existing sessions stay valid after this; deleteSessionsOf is the separate call that ends them.
 */
export async function updateOperatorPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('operators').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function deleteOperator(db: Db, id: number): Promise<void> {
  // Sessions go first, so that none is left pointing to an operator that no longer exists.
  await db.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
  await db.deleteFrom('operators').where('id', '=', id).execute();
}

export async function insertSession(db: Db, s: { hash: string; operator_id: number; expires_at_ms: number; created_at: string }, nowMs: number): Promise<void> {
  await db.insertInto('operator_sessions').values(s).execute();
  // Sweeps expired sessions of all operators, not just this one. A session ending exactly at nowMs
  // is removed, matching the strict comparison in operatorBySession.
  await db.deleteFrom('operator_sessions').where('expires_at_ms', '<=', nowMs).execute();
}

export async function operatorBySession(db: Db, hash: string, nowMs: number): Promise<Operator | undefined> {
  return db.selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operators.id', 'operators.name', 'operators.role', 'operators.password_hash', 'operators.created_at'])
    .where('operator_sessions.hash', '=', hash)
    .where('operator_sessions.expires_at_ms', '>', nowMs)
    .executeTakeFirst();
}

export async function deleteSession(db: Db, hash: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('hash', '=', hash).execute();
}

export async function deleteSessionsOf(db: Db, operatorId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
}

/**
 * A failure exactly at sinceMs is not counted.
 */
export async function countRecentFailures(db: Db, name: string, sinceMs: number): Promise<number> {
  const r = await db.selectFrom('operator_signin_failures').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('name', '=', name).where('at_ms', '>', sinceMs).executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function recordFailure(db: Db, name: string, nowMs: number, forgetBeforeMs: number): Promise<void> {
  await db.insertInto('operator_signin_failures').values({ name, at_ms: nowMs }).execute();
  // Old failures of every name are dropped here. forgetBeforeMs must not be later than the sinceMs
  // given to countRecentFailures, or failures that should still count would be lost.
  await db.deleteFrom('operator_signin_failures').where('at_ms', '<=', forgetBeforeMs).execute();
}

export async function clearFailures(db: Db, name: string): Promise<void> {
  await db.deleteFrom('operator_signin_failures').where('name', '=', name).execute();
}
