import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TProperties } from '@sinclair/typebox';
import { Errno, Refusal } from './envelope.js';

type Done = (err?: Error) => void;

/** The first text anywhere in a parsed query or body that holds a NUL, by its key. */
function keyWithNul(v: unknown, key: string, depth = 0): string | null {
  if (typeof v === 'string') return v.includes('\u0000') ? key : null;
  if (!v || typeof v !== 'object' || depth > 8) return null;
  for (const [k, x] of Object.entries(v)) {
    if (k.includes('\u0000')) return key || k;
    const found = keyWithNul(x, key || k, depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * Rules for every request's parameters, before validation: a bare key or an empty value means
 * "not given"; text holding a NUL is refused (PostgreSQL cannot store it, and no caller means it),
 * so both databases answer alike and nothing is stored.
 */
export function inputRules(app: FastifyInstance): void {
  // A callback hook, not an async one: no promise and no extra turn per request.
  app.addHook('preValidation', (req, _reply, done) => {
    const q = req.query as Record<string, unknown> | undefined;
    if (q && typeof q === 'object') {
      for (const k of Object.keys(q)) if (q[k] === '') delete q[k];
    }
    const bad = keyWithNul(q, '') ?? keyWithNul(req.body, '');
    done(bad === null ? undefined : new Refusal(Errno.badInput, `参数 ${bad} 含有无效字符`));
  });
}

const PLAIN_INT = /^-?\d{1,10}$/;

/**
 * The validator would read "0x10", "1e3" or "Infinity" as numbers; whole numbers must be
 * written in plain decimal. A route hook for the integer properties of its query and body.
 */
export function plainIntegers(query: TProperties | undefined, body: TProperties | undefined): ((req: FastifyRequest, reply: unknown, done: Done) => void) | undefined {
  const ints = (props: TProperties | undefined) => (props ? Object.keys(props).filter((k) => props[k].type === 'integer') : []);
  const queryInts = ints(query);
  const bodyInts = ints(body);
  if (queryInts.length + bodyInts.length === 0) return undefined;
  const firstBad = (where: unknown, keys: string[]): string | null => {
    if (!where || typeof where !== 'object') return null;
    const w = where as Record<string, unknown>;
    for (const k of keys) if (typeof w[k] === 'string' && !PLAIN_INT.test(w[k] as string)) return k;
    return null;
  };
  return (req, _reply, done) => {
    const bad = firstBad(req.query, queryInts) ?? firstBad(req.body, bodyInts);
    done(bad === null ? undefined : new Refusal(Errno.badInput, `参数 ${bad} 格式不正确`));
  };
}
