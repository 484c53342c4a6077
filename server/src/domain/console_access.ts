import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { Operator } from '../db/schema.js';
import { audit, type Actor } from './console_audit.js';
import { stamp } from './time.js';
import * as repo from '../repositories/console_operators.js';
import { DECOY_HASH, hashPassword, passwordProblem, verifyPassword } from './console_passwords.js';

export const ROLES = ['support', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** What each role may reach: support handles feedback, users and orders; admin everything. */
export const mayAct = (operatorRole: string, needed: Role) => operatorRole === 'admin' || (needed === 'support' && operatorRole === 'support');

export const SESSION_MS = 8 * 3_600_000;
export const FAILURE_LIMIT = 5;
export const LOCKOUT_MS = 15 * 60_000;
/** Wrong passwords from one address, whatever the names, before it is refused for the same while. */
export const ADDRESS_FAILURE_LIMIT = 30;

const NAME_RE = /^[a-z0-9][a-z0-9_.-]{1,31}$/;

export class AccessError extends Error {
  constructor(readonly status: 400 | 401 | 429, message: string) {
    super(message);
  }
}

const sessionHash = (token: string) => createHash('sha256').update(token).digest('hex');
const normalName = (name: string) => name.trim().toLowerCase();

/** Creates an operator account; answers its id. The command line is the one caller. */
export async function addOperator(ctx: Ctx, who: Actor, name: string, role: string, password: string): Promise<number> {
  const n = normalName(name);
  if (!NAME_RE.test(n)) throw new AccessError(400, 'the name must be 2 to 32 letters, digits, "_", "." or "-"');
  if (!(ROLES as readonly string[]).includes(role)) throw new AccessError(400, `the role must be one of ${ROLES.join(', ')}`);
  const problem = passwordProblem(password);
  if (problem) throw new AccessError(400, problem);
  if (await repo.findOperatorByName(ctx.db, n)) throw new AccessError(400, `operator "${n}" exists already`);
  const id = await repo.insertOperator(ctx.db, { name: n, role, password_hash: await hashPassword(password), created_at: stamp(ctx.clock) });
  await audit(ctx, who, 'operator.add', `operator:${id}`, null, { name: n, role });
  return id;
}

/** Sets a new password and ends the operator's open sessions. */
export async function setOperatorPassword(ctx: Ctx, who: Actor, name: string, password: string): Promise<void> {
  const op = await repo.findOperatorByName(ctx.db, normalName(name));
  if (!op) throw new AccessError(400, `no operator "${name}"`);
  const problem = passwordProblem(password);
  if (problem) throw new AccessError(400, problem);
  await repo.updateOperatorPassword(ctx.db, op.id, await hashPassword(password));
  await repo.deleteSessionsOf(ctx.db, op.id);
  await repo.clearFailures(ctx.db, op.name);
  await audit(ctx, who, 'operator.password', `operator:${op.name}`, null, null);
}

export async function removeOperator(ctx: Ctx, who: Actor, name: string): Promise<void> {
  const op = await repo.findOperatorByName(ctx.db, normalName(name));
  if (!op) throw new AccessError(400, `no operator "${name}"`);
  await repo.deleteOperator(ctx.db, op.id);
  await audit(ctx, who, 'operator.remove', `operator:${op.name}`, null, null);
}

export const listOperators = (ctx: Ctx) => repo.listOperators(ctx.db);

const LOCKED = `登录失败次数过多，请${LOCKOUT_MS / 60_000}分钟后再试`;

/**
 * Checks a name and password and opens a session; answers the session token (kept only
 * hashed). After five wrong passwords within the lockout window the name is refused,
 * right password or not, until the window has passed; so is an address that tried many.
 */
export async function signIn(ctx: Ctx, name: string, password: string, address: string): Promise<{ token: string; operator: Operator; expiresAtMs: number }> {
  const n = normalName(name);
  // Failures of an address are kept beside those of names, under a key no name can take.
  const from = `@${address}`;
  const now = ctx.clock.now();
  const since = now - LOCKOUT_MS;
  if ((await repo.countRecentFailures(ctx.db, n, since)) >= FAILURE_LIMIT) throw new AccessError(429, LOCKED);
  if ((await repo.countRecentFailures(ctx.db, from, since)) >= ADDRESS_FAILURE_LIMIT) throw new AccessError(429, LOCKED);
  const op = NAME_RE.test(n) ? await repo.findOperatorByName(ctx.db, n) : undefined;
  const ok = await verifyPassword(password, op?.password_hash ?? DECOY_HASH);
  if (!op || !ok) {
    await repo.recordFailure(ctx.db, n, now, since);
    await repo.recordFailure(ctx.db, from, now, since);
    const failures = await repo.countRecentFailures(ctx.db, n, since);
    throw failures >= FAILURE_LIMIT ? new AccessError(429, LOCKED) : new AccessError(401, '用户名或密码错误');
  }
  await repo.clearFailures(ctx.db, n);
  const token = randomBytes(32).toString('base64url');
  const expiresAtMs = now + SESSION_MS;
  await repo.insertSession(ctx.db, { hash: sessionHash(token), operator_id: op.id, expires_at_ms: expiresAtMs, created_at: stamp(ctx.clock) }, now);
  return { token, operator: op, expiresAtMs };
}

export async function operatorFromSession(ctx: Ctx, token: string | undefined): Promise<Operator | null> {
  if (!token || !/^[A-Za-z0-9_-]{20,128}$/.test(token)) return null;
  return (await repo.operatorBySession(ctx.db, sessionHash(token), ctx.clock.now())) ?? null;
}

export async function signOut(ctx: Ctx, token: string | undefined): Promise<void> {
  if (token) await repo.deleteSession(ctx.db, sessionHash(token));
}
