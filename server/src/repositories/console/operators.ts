/*
 * Stores console operators, their sign-in sessions and a log of wrong passwords. Sessions are
 * found by hash and count only until their expiry; expired rows are cleared whenever a new session
 * is inserted. Failures are kept per key and time: recordFailure adds them, recentFailures counts
 * them within a window, and two different deletes take them away again. The current time and the
 * window limits come from the caller in milliseconds, so nothing here reads a clock.
 */
import type { Kysely } from 'kysely';
import type { Database, Operator } from '../../db/schema.js';
import { withDb, type Queryable } from '../bind.js';

// Operator accounts of the console, their sessions and their failed sign-ins.
type Db = Kysely<Database>;

export const findOperatorByName = (db: Db, name: string) =>
  db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();

export const listOperators = (db: Db) =>
  db.selectFrom('operators').select(['id', 'name', 'role', 'created_at']).orderBy('id').execute();

export async function insertOperator(db: Db, o: { name: string; role: string; password_hash: string; created_at: string }): Promise<number> {
  const r = await db.insertInto('operators').values(o).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

export async function updateOperatorPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  // Changes the hash alone; ending the operator's sessions is a separate call, deleteSessionsOf.
  await db.updateTable('operators').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function deleteOperator(db: Db, id: number): Promise<void> {
  // Sessions go first, so a failure between the statements leaves an operator without sessions
  // rather than sessions without an operator.
  await db.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
  await db.deleteFrom('operators').where('id', '=', id).execute();
}

export async function insertSession(db: Db, s: { hash: string; operator_id: number; expires_at_ms: number; created_at: string }, nowMs: number): Promise<void> {
  await db.insertInto('operator_sessions').values(s).execute();
  // The bound mirrors operatorBySession, which needs an expiry later than now: a session expiring
  // exactly at nowMs is already refused there and removed here.
  await db.deleteFrom('operator_sessions').where('expires_at_ms', '<=', nowMs).execute();
}

export async function operatorBySession(db: Db, hash: string, nowMs: number): Promise<Operator | undefined> {
  // Joining the operator on each lookup means a changed role shows at the next call, and a deleted
  // operator yields undefined.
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

/** Wrong passwords kept under one key since a time: how many, and when the last was. */
export async function recentFailures(db: Db, key: string, sinceMs: number): Promise<{ count: number; lastMs: number }> {
  // An aggregate without grouping returns one row even when nothing matches, so this does not
  // throw for a key without failures; the null maximum then becomes 0.
  const r = await db.selectFrom('operator_signin_failures')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at_ms').as('last')])
    .where('name', '=', key).where('at_ms', '>', sinceMs).executeTakeFirstOrThrow();
  return { count: Number(r.n), lastMs: Number(r.last ?? 0) };
}

/** One wrong password, kept under each of the keys; those older than the window go. Answers the rows' ids. */
export async function recordFailure(db: Db, keys: string[], nowMs: number, forgetBeforeMs: number): Promise<number[]> {
  // One row per key, all with the same time, so keys must not be empty. The ids let deleteFailures
  // take back exactly this attempt.
  const rows = await db.insertInto('operator_signin_failures').values(keys.map((name) => ({ name, at_ms: nowMs }))).returning('id').execute();
  // Clears old rows of all keys, not just the given ones. A forgetBeforeMs later than the sinceMs
  // used in recentFailures would make its counts too low.
  await db.deleteFrom('operator_signin_failures').where('at_ms', '<=', forgetBeforeMs).execute();
  return rows.map((r) => Number(r.id));
}

export async function deleteFailures(db: Db, ids: number[]): Promise<void> {
  if (ids.length) await db.deleteFrom('operator_signin_failures').where('id', 'in', ids).execute();
}

/** The keys in use that start with `prefix` (letters and ":" only, no pattern characters). */
export async function failureKeys(db: Db, prefix: string): Promise<string[]> {
  // The prefix goes into the pattern unescaped, hence the limit on its characters; "a:" finds
  // "a:b". A key with several failures is returned once.
  const rows = await db.selectFrom('operator_signin_failures').select('name').distinct().where('name', 'like', `${prefix}%`).execute();
  return rows.map((r) => r.name);
}

export async function clearFailures(db: Db, keys: string[]): Promise<void> {
  // Drops the whole record of these keys, where deleteFailures removes single rows by id.
  if (keys.length) await db.deleteFrom('operator_signin_failures').where('name', 'in', keys).execute();
}

export const consoleOperatorsRepository = (db: Queryable) => withDb(db, {
  findOperatorByName,
  listOperators,
  insertOperator,
  updateOperatorPassword,
  deleteOperator,
  insertSession,
  operatorBySession,
  deleteSession,
  deleteSessionsOf,
  recentFailures,
  recordFailure,
  deleteFailures,
  failureKeys,
  clearFailures,
});
export type ConsoleOperatorsRepository = ReturnType<typeof consoleOperatorsRepository>;
