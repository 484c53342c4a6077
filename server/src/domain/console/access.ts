import { createHash, randomBytes } from 'node:crypto';
import type { Operator } from '../../repositories/rows.js';
import { audit, type Actor, type AuditDeps } from './audit.js';
import { stamp } from '../time.js';
import { DECOY_HASH, hashPassword, passwordProblem, verifyPassword } from './passwords.js';
import type { ConsoleOperatorsRepository } from '../../repositories/console/operators.js';

export type AccessDeps = AuditDeps & { consoleOperators: ConsoleOperatorsRepository };

export const ROLES = ['support', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** What each role may reach: support handles feedback, users and orders; admin everything. */
export const mayAct = (operatorRole: string, needed: Role) => operatorRole === 'admin' || (needed === 'support' && operatorRole === 'support');

export const SESSION_MS = 8 * 3_600_000;
/** Wrong passwords for one name from one address before that pair is refused for LOCKOUT_MS. */
export const FAILURE_LIMIT = 5;
export const LOCKOUT_MS = 15 * 60_000;
/** Wrong passwords from one address, whatever the names, before it is refused for the same while. */
export const ADDRESS_FAILURE_LIMIT = 30;
/**
 * Wrong passwords for one name from all addresses together after which that name takes one try
 * per back-off: 1 s, then twice as long with each further wrong password, at most a minute. A
 * name is slowed down this way, never shut: its operator still gets in from their own address.
 */
export const NAME_BACKOFF_AFTER = 10;
export const NAME_BACKOFF_MAX_MS = 60_000;

/** How long a name waits after its last wrong password, with `failures` in the window; 0: not at all. */
export function nameBackoffMs(failures: number): number {
  if (failures < NAME_BACKOFF_AFTER) return 0;
  return Math.min(NAME_BACKOFF_MAX_MS, 1000 * 2 ** Math.min(failures - NAME_BACKOFF_AFTER, 16));
}

const NAME_RE = /^[a-z0-9][a-z0-9_.-]{1,31}$/;

export class AccessError extends Error {
  /** `retryAfterS`: for a 429, the seconds until a new try may succeed. */
  constructor(readonly status: 400 | 401 | 429, message: string, readonly retryAfterS?: number) {
    super(message);
  }
}

const sessionHash = (token: string) => createHash('sha256').update(token).digest('hex');
const normalName = (name: string) => name.trim().toLowerCase();

// Wrong passwords are kept under three kinds of key, apart by their prefix whatever a name holds:
// the name, the address, and the pair (an address has no space, so the pair reads back exactly).
const nameKey = (n: string) => `n:${n}`;
const addressKey = (address: string) => `a:${address}`;
const PAIR = 'p:';
const pairKey = (n: string, address: string) => `${PAIR}${address} ${n}`;
const pairName = (key: string) => key.slice(key.indexOf(' ') + 1);

/** Forgets every wrong password kept for a name (a new password was set). */
async function forgetFailures(deps: Pick<AccessDeps, 'consoleOperators'>, n: string): Promise<void> {
  const pairs = (await deps.consoleOperators.failureKeys(PAIR)).filter((k) => pairName(k) === n);
  await deps.consoleOperators.clearFailures([nameKey(n), ...pairs]);
}

/** Creates an operator account; answers its id. The command line is the one caller. */
export async function addOperator(deps: AccessDeps, who: Actor, name: string, role: string, password: string): Promise<number> {
  const n = normalName(name);
  if (!NAME_RE.test(n)) throw new AccessError(400, 'the name must be 2 to 32 letters, digits, "_", "." or "-"');
  if (!(ROLES as readonly string[]).includes(role)) throw new AccessError(400, `the role must be one of ${ROLES.join(', ')}`);
  const problem = passwordProblem(password);
  if (problem) throw new AccessError(400, problem);
  if (await deps.consoleOperators.findOperatorByName(n)) throw new AccessError(400, `operator "${n}" exists already`);
  const id = await deps.consoleOperators.insertOperator({ name: n, role, password_hash: await hashPassword(password), created_at: stamp(deps.clock) });
  await audit(deps, who, 'operator.add', `operator:${id}`, null, { name: n, role });
  return id;
}

/** Sets a new password and ends the operator's open sessions. */
export async function setOperatorPassword(deps: AccessDeps, who: Actor, name: string, password: string): Promise<void> {
  const op = await deps.consoleOperators.findOperatorByName(normalName(name));
  if (!op) throw new AccessError(400, `no operator "${name}"`);
  const problem = passwordProblem(password);
  if (problem) throw new AccessError(400, problem);
  await deps.consoleOperators.updateOperatorPassword(op.id, await hashPassword(password));
  await deps.consoleOperators.deleteSessionsOf(op.id);
  await forgetFailures(deps, op.name);
  await audit(deps, who, 'operator.password', `operator:${op.name}`, null, null);
}

export async function removeOperator(deps: AccessDeps, who: Actor, name: string): Promise<void> {
  const op = await deps.consoleOperators.findOperatorByName(normalName(name));
  if (!op) throw new AccessError(400, `no operator "${name}"`);
  await deps.consoleOperators.deleteOperator(op.id);
  await audit(deps, who, 'operator.remove', `operator:${op.name}`, null, null);
}

export const listOperators = (deps: Pick<AccessDeps, 'consoleOperators'>) => deps.consoleOperators.listOperators();

const LOCKED = `登录失败次数过多，请${LOCKOUT_MS / 60_000}分钟后再试`;
const SLOWED = '登录尝试过于频繁，请稍后再试';

/**
 * Checks a name and password and opens a session; answers the session token (kept only
 * hashed). Five wrong passwords for a name from one address refuse that name from that address,
 * right password or not, until the lockout window has passed; so is an address that tried many
 * names. Many wrong passwords for a name from everywhere slow that name down for everyone
 * (`nameBackoffMs`) without shutting it, so no stranger can keep an operator out.
 */
export async function signIn(deps: AccessDeps, name: string, password: string, address: string): Promise<{ token: string; operator: Operator; expiresAtMs: number }> {
  const n = normalName(name);
  const keys = { pair: pairKey(n, address), name: nameKey(n), address: addressKey(address) };
  const now = deps.clock.now();
  const since = now - LOCKOUT_MS;
  const lockedFor = (lastMs: number) => Math.max(1, Math.ceil((lastMs + LOCKOUT_MS - now) / 1000));
  const pair = await deps.consoleOperators.recentFailures(keys.pair, since);
  if (pair.count >= FAILURE_LIMIT) throw new AccessError(429, LOCKED, lockedFor(pair.lastMs));
  const from = await deps.consoleOperators.recentFailures(keys.address, since);
  if (from.count >= ADDRESS_FAILURE_LIMIT) throw new AccessError(429, LOCKED, lockedFor(from.lastMs));
  const everywhere = await deps.consoleOperators.recentFailures(keys.name, since);
  const wait = everywhere.lastMs + nameBackoffMs(everywhere.count) - now;
  if (nameBackoffMs(everywhere.count) > 0 && wait > 0) throw new AccessError(429, SLOWED, Math.ceil(wait / 1000));
  // The try is counted as a failure before the password is checked, and taken back once it
  // proves right: tries sent all at once then see each other and cannot pass the limit together.
  const counted = await deps.consoleOperators.recordFailure([keys.pair, keys.name, keys.address], now, since);
  const tries = (await deps.consoleOperators.recentFailures(keys.pair, since)).count;
  if (tries > FAILURE_LIMIT) {
    // Refused unchecked: no guess was made, so it does not count against the name or address.
    await deps.consoleOperators.deleteFailures(counted);
    throw new AccessError(429, LOCKED, LOCKOUT_MS / 1000);
  }
  const op = NAME_RE.test(n) ? await deps.consoleOperators.findOperatorByName(n) : undefined;
  const ok = await verifyPassword(password, op?.password_hash ?? DECOY_HASH);
  if (!op || !ok) throw tries >= FAILURE_LIMIT ? new AccessError(429, LOCKED, LOCKOUT_MS / 1000) : new AccessError(401, '用户名或密码错误');
  // Only this address's count for the name starts over; the name's count from everywhere runs out by itself.
  await deps.consoleOperators.deleteFailures(counted);
  await deps.consoleOperators.clearFailures([keys.pair]);
  const token = randomBytes(32).toString('base64url');
  const expiresAtMs = now + SESSION_MS;
  await deps.consoleOperators.insertSession({ hash: sessionHash(token), operator_id: op.id, expires_at_ms: expiresAtMs, created_at: stamp(deps.clock) }, now);
  return { token, operator: op, expiresAtMs };
}

export async function operatorFromSession(deps: Pick<AccessDeps, 'clock' | 'consoleOperators'>, token: string | undefined): Promise<Operator | null> {
  if (!token || !/^[A-Za-z0-9_-]{20,128}$/.test(token)) return null;
  return (await deps.consoleOperators.operatorBySession(sessionHash(token), deps.clock.now())) ?? null;
}

export async function signOut(deps: AccessDeps, token: string | undefined): Promise<void> {
  if (token) await deps.consoleOperators.deleteSession(sessionHash(token));
}
