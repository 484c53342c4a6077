import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TProperties } from '@sinclair/typebox';
import { Errno, Refusal } from './envelope.js';

type Done = (err?: Error) => void;

/** A refusal of the request's parameters; its status lets scopes with their own error handlers answer 400. */
const badParameter = (message: string) => Object.assign(new Refusal(Errno.badInput, message), { statusCode: 400 });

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
  // Every route's own schema decides its extra checks, whoever registers it.
  app.addHook('onRoute', (route) => {
    const schema = (route.schema ?? {}) as Record<'querystring' | 'body' | 'params', { properties?: TProperties; minProperties?: number } | undefined>;
    const ints = plainIntegers(schema.querystring?.properties, schema.body?.properties, schema.params?.properties);
    if (ints) route.preValidation = [...hooks(route.preValidation), ints];
    const declared = schema.body?.properties;
    if (declared) route.preHandler = [...hooks(route.preHandler), onlyDeclared(Object.keys(declared), schema.body?.minProperties ?? 0)];
  });

  // A callback hook, not an async one: no promise and no extra turn per request.
  app.addHook('preValidation', (req, _reply, done) => {
    const q = req.query as Record<string, unknown> | undefined;
    if (q && typeof q === 'object') {
      for (const k of Object.keys(q)) if (q[k] === '') delete q[k];
    }
    const bad = keyWithNul(q, '') ?? keyWithNul(req.body, '');
    done(bad === null ? undefined : badParameter(`参数 ${bad} 含有无效字符`));
  });
}

const hooks = <T>(h: T | T[] | undefined): T[] => (h === undefined ? [] : Array.isArray(h) ? h : [h]);

/**
 * A body keeps only the properties its schema declares, so no handler passes a caller's key on
 * (as a column, say); "at least N fields" is counted on what is left, so an update with nothing
 * to set is refused rather than sent as SQL.
 */
function onlyDeclared(keys: string[], least: number) {
  const known = new Set(keys);
  return (req: FastifyRequest, _reply: unknown, done: Done) => {
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b)) return done();
    for (const k of Object.keys(b)) if (!known.has(k)) delete (b as Record<string, unknown>)[k];
    done(Object.keys(b).length >= least ? undefined : badParameter('没有要修改的内容'));
  };
}

const PLAIN_INT = /^-?\d{1,10}$/;

/**
 * The validator would read "0x10", "1e3" or "Infinity" as numbers; whole numbers must be
 * written in plain decimal. A route hook for the integer properties of its query, body and path.
 */
function plainIntegers(
  query: TProperties | undefined,
  body: TProperties | undefined,
  params?: TProperties,
): ((req: FastifyRequest, reply: unknown, done: Done) => void) | undefined {
  const ints = (props: TProperties | undefined) => (props ? Object.keys(props).filter((k) => props[k].type === 'integer') : []);
  const queryInts = ints(query);
  const bodyInts = ints(body);
  const paramInts = ints(params);
  if (queryInts.length + bodyInts.length + paramInts.length === 0) return undefined;
  const firstBad = (where: unknown, keys: string[]): string | null => {
    if (!where || typeof where !== 'object') return null;
    const w = where as Record<string, unknown>;
    for (const k of keys) if (typeof w[k] === 'string' && !PLAIN_INT.test(w[k] as string)) return k;
    return null;
  };
  return (req, _reply, done) => {
    const bad = firstBad(req.query, queryInts) ?? firstBad(req.body, bodyInts) ?? firstBad(req.params, paramInts);
    done(bad === null ? undefined : badParameter(`参数 ${bad} 格式不正确`));
  };
}
