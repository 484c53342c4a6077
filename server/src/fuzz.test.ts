/*
 * Generates requests for the server's registered routes and fails on the first answer with a
 * status of 500 or more. Targets are derived from the route list and its schemas, then turned into
 * random paths, queries, bodies and headers by the generators, which fuzz combines and sends. The
 * first test acts as an ordinary user and compares a snapshot of a second user's data taken before
 * and after. The second signs in as a console operator and covers the console routes. Both share
 * one server per database, so data left by the first run is present in the second.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { runAdmin } from './admin/commands.js';
import { APP_ID, describeEachDatabase, startServer, type TestServer } from './test/harness.js';

// Property-based fuzzing of every registered route's parameters and bodies: whatever arrives,
// the server answers without a 5xx, and nothing of another user changes.

const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS_PER_ROUTE ?? 50);

/**
 * What the generators need to know about one route. The query and body schemas steer values
 * towards valid ones, while form and multipart choose a body format other than JSON.
 */
interface Target {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  query: Record<string, TSchema>;
  body?: TSchema;
  form: boolean;
  multipart: boolean;
}

/** Routes worth fuzzing: everything but the static file trees and the HEAD twins of GETs. */
function targets(routes: RouteOptions[]): Target[] {
  const out: Target[] = [];
  for (const r of routes) {
    // A route registered for several methods is fuzzed with the first of them only.
    const method = Array.isArray(r.method) ? r.method[0] : r.method;
    if (method !== 'GET' && method !== 'POST' && method !== 'PUT') continue;
    // Wildcard routes are dropped except those under /uploads/, whose star pathArb fills in like a
    // named parameter.
    if (r.url.endsWith('*') && !r.url.startsWith('/uploads/')) continue;
    // A route without a schema still becomes a target: its query falls back to no known keys, and
    // it receives extra keys and raw query text all the same.
    const schema = (r.schema ?? {}) as { querystring?: { properties?: Record<string, TSchema> }; body?: TSchema };
    out.push({
      method: method as Target['method'], url: r.url,
      query: schema.querystring?.properties ?? {},
      body: schema.body,
      form: r.url === '/api/pay/alipay/notify',
      // The app's upload and the console's two (a feedback picture, an app package).
      multipart: r.url.endsWith('/upload') || r.url.endsWith('/picture') || (method === 'POST' && r.url === '/console/api/updates'),
    });
  }
  return out;
}

const junk = fc.oneof(
  fc.constantFrom('', 'Infinity', '-Infinity', 'NaN', '1e400', '0x10', '-1', '0', '2147483648', '99999999999999999999', '1.5', ' 1',
    'null', 'true', '[]', '{}', "' OR 1=1 --", '\u0000', 'a\u0000b', '%00', '../../etc/passwd', '<script>alert(1)</script>', '\uD800', '🎬'.repeat(3)),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.integer().map(String),
  fc.string({ minLength: 600, maxLength: 1200 }),
);

/** A value for one parameter: often one the schema takes, often junk, sometimes a bare key. */
function paramValue(schema: TSchema): fc.Arbitrary<string | null> {
  const s = schema as { type?: string; minimum?: number; maximum?: number; anyOf?: { const?: unknown }[]; const?: unknown };
  const fit: fc.Arbitrary<string>[] = [];
  if (s.type === 'integer' || s.type === 'number') {
    // Keeps numbers small so that they often hit existing ids and pages. A range of 0 to 100
    // becomes 0 to 60, and no minimum means -5. A minimum of 100 gives 100 for both ends, because
    // the outer Math.max stops the upper end from falling below the lower.
    const lo = Math.max(s.minimum ?? -5, -5);
    fit.push(fc.integer({ min: lo, max: Math.max(lo, Math.min(s.maximum ?? 60, 60)) }).map(String));
  }
  // A union of literals offers its own constants, so that the branches behind valid choices are
  // reached too.
  const consts = (s.anyOf ?? []).map((x) => x.const).filter((x) => x !== undefined);
  if (consts.length > 0) fit.push(fc.constantFrom(...consts.map(String)));
  if (s.const !== undefined) fit.push(fc.constant(String(s.const)));
  if (s.type === 'string') fit.push(fc.string({ maxLength: 12 }));
  // The weights give a fitting value two times in six, junk three times and null once. When
  // nothing is known about the schema, junk also takes the place of the fitting value. Null
  // becomes a key without an equals sign in queryString.
  return fc.oneof({ arbitrary: fit.length > 0 ? fc.oneof(...fit) : junk, weight: 2 }, { arbitrary: junk, weight: 3 }, { arbitrary: fc.constant(null), weight: 1 });
}

function queryArb(props: Record<string, TSchema>): fc.Arbitrary<Record<string, string | null>> {
  const keys = Object.keys(props);
  // With no required keys, each known parameter may also be missing from a request.
  const known = fc.record(Object.fromEntries(keys.map((k) => [k, paramValue(props[k])])), { requiredKeys: [] });
  const extra = fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.string({ maxLength: 8 }), { maxKeys: 2 });
  // Known keys are spread last, so a random extra key that happens to have the same name does not
  // replace the value made for it.
  return fc.tuple(known, extra).map(([k, e]) => ({ ...e, ...(k as Record<string, string | null>) }));
}

/** A JSON-ish value for a body property: the right type, or anything at all. */
function bodyValue(schema: TSchema): fc.Arbitrary<unknown> {
  const s = schema as { type?: string };
  // Properties that are neither integers nor strings get arbitrary JSON even in the fitting case.
  const fit = s.type === 'integer' ? fc.integer({ min: -3, max: 50 }) : s.type === 'string' ? fc.string({ maxLength: 20 }) : fc.jsonValue({ maxDepth: 2 });
  return fc.oneof({ arbitrary: fit, weight: 2 }, { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 }, { arbitrary: junk, weight: 1 });
}

function bodyArb(t: Target): fc.Arbitrary<{ type: string; body: string | Uint8Array } | undefined> {
  // fetch throws when a GET carries a body, so none is made.
  if (t.method === 'GET') return fc.constant(undefined);
  if (t.multipart) {
    // Parts may have the expected field name, a wrong one or an empty one, and with png set their
    // random bytes follow a picture signature, so that some get past a check of the first bytes.
    const part = fc.record({ name: fc.constantFrom('file', 'x', ''), bytes: fc.uint8Array({ maxLength: 300 }), png: fc.boolean() });
    // A null boundary is a form sent without one in its content type.
    return fc.tuple(fc.constantFrom('XyZ', '', 'a b', '--', null), fc.array(part, { maxLength: 3 }), fc.boolean()).map(([boundary, parts, cut]) => {
      const head = (name: string) => `--${boundary ?? 'XyZ'}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
      const chunks = parts.flatMap((p) => [Buffer.from(head(p.name)), p.png ? Buffer.from('89504e470d0a1a0a', 'hex') : Buffer.alloc(0), Buffer.from(p.bytes), Buffer.from('\r\n')]);
      const all = Buffer.concat([...chunks, Buffer.from(`--${boundary ?? 'XyZ'}--\r\n`)]);
      const type = boundary === null ? 'multipart/form-data' : `multipart/form-data; boundary=${boundary}`;
      // Cutting the body in half leaves a form that ends in the middle of a part or a delimiter.
      return { type, body: new Uint8Array(cut ? all.subarray(0, Math.floor(all.length / 2)) : all) };
    });
  }
  const props = ((t.body as { properties?: Record<string, TSchema> } | undefined)?.properties) ?? {};
  // A valid app_id is put in first, so that requests get past that check even when the schema's
  // own property was not generated. If one was generated, it wins, because r is spread after it.
  const record = fc.record(Object.fromEntries(Object.keys(props).map((k) => [k, bodyValue(props[k])])), { requiredKeys: [] })
    .map((r) => ({ app_id: APP_ID, ...r }));
  // The keys are drawn from a short list so that random values land in the fields of a payment
  // notice instead of under unknown names.
  if (t.form) return fc.dictionary(fc.constantFrom('app_id', 'out_trade_no', 'total_amount', 'sign', 'sign_type', 'trade_status', 'x'), fc.string({ maxLength: 30 }))
    .map((d) => ({ type: 'application/x-www-form-urlencoded', body: new URLSearchParams(d).toString() }));
  // Four in seven bodies are objects shaped by the schema. The others are any JSON value, text
  // that is mostly not JSON although declared as such, and plain text.
  return fc.oneof(
    { arbitrary: record.map((r) => ({ type: 'application/json', body: JSON.stringify(r) })), weight: 4 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => ({ type: 'application/json', body: JSON.stringify(v) })), weight: 1 },
    { arbitrary: fc.string({ maxLength: 60 }).map((v) => ({ type: 'application/json', body: v })), weight: 1 },
    { arbitrary: fc.string({ maxLength: 60 }).map((v) => ({ type: 'text/plain', body: v })), weight: 1 },
  );
}

/** Percent-encoding that also takes lone surrogates (as the bytes a client would send). */
function enc(v: string): string {
  try {
    // Throws a URIError on a lone surrogate, which is what leads to the branch below.
    return encodeURIComponent(v);
  } catch {
    return [...Buffer.from(v, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
  }
}

function queryString(q: Record<string, string | null>, raw: string): string {
  // Null leaves the bare key, while an empty string keeps the equals sign.
  const parts = Object.entries(q).map(([k, v]) => (v === null ? enc(k) : `${enc(k)}=${enc(v)}`));
  const text = parts.join('&') + raw;
  return text ? `?${text}` : '';
}

/** Query text no encoder writes: bad escapes, invalid UTF-8, repeats, brackets. */
const rawQuery = fc.constantFrom('', '', '', '&%FF=1', '&a=%ED%A0%80', '&%=', '&a=%', '&&&', '&a[b]=1', '&page=1&page=2', '&app_id=x&app_id=y');

function pathArb(url: string): fc.Arbitrary<string> {
  // Finds the named parameters and stars in the same way as the replacement below, so there is one
  // generated value for each match.
  const holes = url.match(/:[A-Za-z_]+|\*/g) ?? [];
  if (holes.length === 0) return fc.constant(url);
  // Encoding turns a slash into %2F, so a value such as ../../etc/passwd stays one segment. Empty
  // junk becomes x, since an empty segment would change the shape of the path.
  const seg = fc.oneof(fc.integer({ min: -2, max: 60 }).map(String), junk.map((v) => enc(v) || 'x'));
  return fc.array(seg, { minLength: holes.length, maxLength: holes.length }).map((vals) => {
    let i = 0;
    // Fills the holes from left to right: /a/:id/b/:n with the values 7 and -1 becomes /a/7/b/-1.
    return url.replace(/:[A-Za-z_]+|\*/g, () => vals[i++]);
  });
}

describeEachDatabase('fuzzing every endpoint on %s', (dialect) => {
  let s: TestServer;
  let victim: { token: string; id: number };
  let fuzzer: { token: string; id: number };
  beforeAll(async () => {
    s = await startServer(dialect);
    victim = await s.login();
    fuzzer = await s.login();
    // The victim owns something of every kind the fuzzer might reach.
    const fb = await s.post('feedback/save', { content: '卡顿', mobile: '13800138000', type: '1', refund_status: null, trade_no: '' }, victim.token);
    // Needs the id from the feedback saved just before, so these two calls must stay in this
    // order.
    await s.post('feedback/message/save', { feedback_id: (fb.data as { id: number }).id, content: '还在吗', type: 1 }, victim.token);
    await s.post('episode/user-history/save', { episode_id: 1, episode_number: '2', play_time: '30' }, victim.token);
    await s.grantReward(victim.token);
    await s.post('ad/save', { ad_type: 1, type: 0, status: 1, type_id: 1 }, victim.token);
    await fetch(`${s.base}/api/order/save`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${victim.token}` },
      body: JSON.stringify({ app_id: APP_ID, terminal_id: '', pay_type: 1, vip_rule_id: 1 }),
    });
  });
  afterAll(() => s.close());

  /** Everything stored about the victim, plus the catalogue no user may change. */
  const victimData = async () => {
    const db = s.ctx.db;
    const id = victim.id;
    // Serialised to one string, so that a single comparison covers all the tables. Tokens and
    // dramas are compared on the selected columns only.
    return JSON.stringify(await Promise.all([
      db.selectFrom('users').selectAll().where('id', '=', id).execute(),
      db.selectFrom('tokens').select(['hash', 'expires_at_ms']).where('user_id', '=', id).execute(),
      db.selectFrom('feedbacks').selectAll().where('user_id', '=', id).execute(),
      db.selectFrom('feedback_messages').selectAll().where('user_id', '=', id).execute(),
      db.selectFrom('orders').selectAll().where('user_id', '=', id).execute(),
      db.selectFrom('unlocks').selectAll().where('user_id', '=', id).execute(),
      db.selectFrom('histories').selectAll().where('user_id', '=', id).execute(),
      db.selectFrom('ad_reports').selectAll().where('user_id', '=', id).execute(),
      db.selectFrom('dramas').select(['id', 'title', 'total', 'status']).orderBy('id').execute(),
      db.selectFrom('parameters').selectAll().orderBy('key').execute(),
    ]));
  };

  /** Sends generated requests to the targets; answers how many were tried and each 5xx seen. */
  async function fuzz(all: Target[], auth: (t: Target) => fc.Arbitrary<Record<string, string>>): Promise<{ tried: number; failures: string[] }> {
    let tried = 0;
    const failures: string[] = [];
    // The route is drawn first and chain builds the rest from it, so that path, query, body and
    // headers belong to the same target.
    const request = fc.constantFrom(...all).chain((t) => fc.record({
      t: fc.constant(t),
      path: pathArb(t.url),
      q: queryArb(t.url.startsWith('/api/') ? { app_id: { type: 'string', const: APP_ID } as unknown as TSchema, ...t.query } : t.query),
      raw: rawQuery,
      body: bodyArb(t),
      headers: auth(t),
    }));
    // Runs once per generated request, all.length × RUNS_PER_ROUTE times: 40 routes at 50 runs
    // make 2000 requests. Routes are drawn at random, so 50 is an average and not a quota. With
    // endOnFailure the run stops at the first failure without shrinking it to a smaller case.
    await fc.assert(fc.asyncProperty(request, async ({ t, path, q, raw, body, headers }) => {
      tried++;
      const qs = queryString(q, raw);
      const h: Record<string, string> = { ...headers };
      if (body) h['content-type'] = body.type;
      const res = await fetch(`${s.base}${path}${qs}`, { method: t.method, headers: h, body: body?.body });
      // The body is read even for a good answer, so that a reply that breaks off midway also fails
      // the property.
      const text = await res.text();
      if (res.status < 500) return true;
      const sent = body ? ` ${body.type} ${String(body.body).slice(0, 200)}` : '';
      // push returns the new length, so one less is the index of the line just added. It is
      // printed here because fc.assert throws on a failed property and the caller then never
      // receives the list.
      console.error(failures[failures.push(`${t.method} ${path}${qs}${sent} → ${res.status} ${text.slice(0, 200)}`) - 1]);
      return false;
    }), { numRuns: all.length * RUNS_PER_ROUTE, endOnFailure: true });
    return { tried, failures };
  }

  it('answers every input from a user without a 5xx and leaves other users alone', async () => {
    const all = targets(s.routes);
    // Guards against a route list that came out nearly empty, which would let the test pass while
    // trying almost nothing.
    expect(all.length).toBeGreaterThan(30);
    // Has to be taken after the setup and before the first request, since the comparison at the
    // end is against this text.
    const before = await victimData();
    // An empty string stands for sending no authorization header at all.
    const bearer = (v: string): Record<string, string> => (v ? { authorization: v } : {});
    // Ending the fuzzer's own account or session would leave the rest of the run signed out.
    const { tried, failures } = await fuzz(all, (t) => (t.url === '/api/auth/logout' || t.url === '/api/auth/signout'
      ? fc.constantFrom('', 'Bearer junk').map(bearer)
      : fc.constantFrom(`Bearer ${fuzzer.token}`, `Bearer ${fuzzer.token}`, '', 'Bearer x', 'Basic Zm9vOmJhcg==').map(bearer)));
    // more inputs than routes: the run was not cut short
    expect(tried).toBeGreaterThan(all.length);
    expect(failures).toEqual([]);
    expect(await victimData()).toBe(before);
  }, 120_000);

  it('answers every input from a signed-in operator without a 5xx', async () => {
    // Adds the operator through the admin command, whose last argument supplies the password used
    // to sign in below.
    await runAdmin(s.ctx, ['operator', 'add', 'fuzzer', 'admin'], () => {}, async () => 'fuzz password 1');
    const res = await fetch(`${s.base}/console/api/session`, {
      method: 'POST', headers: { 'content-type': 'application/json', origin: s.base }, body: JSON.stringify({ name: 'fuzzer', password: 'fuzz password 1' }),
    });
    // Keeps the name=value pair and drops the attributes after the first semicolon, which do not
    // belong in a request. A missing header gives an empty string, which the next line catches.
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).not.toBe('');
    const all = targets(s.routes).filter((t) => t.url.startsWith('/console/api/') && t.url !== '/console/api/session');
    // Each request carries the cookie together with the server's own origin, as the sign-in did,
    // so the run tests the handlers as a signed-in operator would reach them.
    const { tried, failures } = await fuzz(all, () => fc.constant({ cookie, origin: s.base }));
    expect(tried).toBeGreaterThan(all.length);
    expect(failures).toEqual([]);
  }, 120_000);
});
