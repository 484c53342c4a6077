/*
 * Runs two Fastify instances with the same route and ajv options, one with Fastify's own compilers
 * and one with `LazyValidators`, and expects equal answers from both. The remaining tests cover
 * what lazy compiling puts off: a broken schema shows up only when `compileAll` runs, and the
 * schemas of the real server are checked here because the running process skips that check.
 */
import { Ajv } from 'ajv';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../test/harness.js';
import { AJV_OPTIONS, LazyValidators } from './validators.js';

const schema = {
  querystring: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1 }, tag: { type: 'string', pattern: '^[a-z]+$' } },
  },
  body: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', minLength: 1 }, count: { type: 'integer' } },
  },
  // Written by the serialiser, which keeps only what it lists.
  response: {
    200: {
      type: 'object',
      properties: {
        query: { type: 'object', properties: { id: { type: 'integer' } } },
        body: { type: 'object', properties: { name: { type: 'string' }, count: { type: 'integer' } } },
      },
    },
  },
};

/**
 * Without `lazy` the `schemaController` key is left out altogether, so Fastify falls back to its
 * own compilers.
 */
function server(lazy?: LazyValidators): FastifyInstance {
  const app = Fastify({ ajv: AJV_OPTIONS, ...(lazy ? { schemaController: lazy.schemaController } : {}) });
  // Echoes the input after validation, so a difference in coercion shows in the answer and not
  // just a difference in status.
  app.post('/x', { schema }, async (req) => ({ query: req.query, body: req.body }));
  return app;
}

describe('validators and serialisers compiled on first use', () => {
  const eager = server();
  const lazy = server(new LazyValidators());
  beforeAll(() => Promise.all([eager.ready(), lazy.ready()]));
  afterAll(() => Promise.all([eager.close(), lazy.close()]));

  // The first request compiles; the later ones reuse it. Answers match Fastify's own compiler.
  it.each([
    ['?id=3&tag=abc', { name: 'a', count: '2', extra: 1 }],
    ['?id=3', { name: 'a' }],
    ['?id=0', { name: 'a' }],
    ['?id=x', { name: 'a' }],
    ['?tag=abc', { name: 'a' }],
    ['?id=3&tag=ABC', { name: 'a' }],
    ['?id=3', { count: 1 }],
    ['?id=3', { name: '', count: 'many' }],
  ])('%s %j', async (qs, body) => {
    // In the first row the text `'2'` comes back as the number 2, while `tag` and `extra` are gone
    // because the response schema does not list them. For refused rows the bodies carry the
    // validation message, so this also covers the `errors` getter.
    const [a, b] = await Promise.all([eager, lazy].map((app) => app.inject({ method: 'POST', url: `/x${qs}`, payload: body })));
    expect({ status: b.statusCode, body: b.json() }).toEqual({ status: a.statusCode, body: a.json() });
  });

  it('compileAll reports a schema ajv refuses, which a start no longer does', async () => {
    const v = new LazyValidators();
    const app = Fastify({ ajv: AJV_OPTIONS, schemaController: v.schemaController });
    app.get('/bad', { schema: { querystring: { type: 'object', properties: { a: { type: 'nonsense' } } } } }, async () => ({}));
    // Passes despite the unknown type, since the route's validator is only queued at this point.
    await app.ready();
    expect(() => v.compileAll()).toThrow(/nonsense/);
    await app.close();
  });
});

it("every one of the server's route schemas is valid JSON Schema and compiles", async () => {
  const s = await startServer();
  try {
    // A separate Ajv, because `AJV_OPTIONS` turns the check against the meta-schema off.
    const meta = new Ajv({ strict: false });
    const parts = s.routes.flatMap((r) => (['querystring', 'body', 'params', 'headers'] as const)
      .filter((p) => r.schema?.[p] !== undefined)
      .map((p) => ({ at: `${String(r.method)} ${r.url} ${p}`, schema: r.schema?.[p] as object })));
    // Keeps the test from passing on an empty list, should the routes no longer be collected.
    expect(parts.length).toBeGreaterThan(50);
    const invalid = parts.filter((p) => !meta.validateSchema(p.schema)).map((p) => `${p.at}: ${meta.errorsText()}`);
    expect(invalid).toEqual([]);
    // A schema can fit the meta-schema and still not compile, for example when a `$ref` points
    // nowhere.
    expect(() => s.compileValidators()).not.toThrow();
  } finally {
    await s.close();
  }
});
