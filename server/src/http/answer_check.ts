import type { FastifyInstance } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';

/** What a route answered that its schema does not allow; a fault of the route, never of the caller. */
export class AnswerOutsideSchema extends Error {}

/**
 * Checks every answer against its route's schema before it is written out. The serialiser keeps
 * only the fields a schema lists and writes each as its type says, so an answer that breaks its
 * schema would otherwise go out quietly trimmed or converted. A refusal may stand in for any
 * answer. For the test suites: the check costs about as much as writing the answer.
 */
export function checkAnswers(app: FastifyInstance, refusal: TSchema): void {
  const checks = new WeakMap<TSchema, TypeCheck<TSchema>>();
  // A refusal goes out with the same status as the answer it stands in for.
  const refused = TypeCompiler.Compile(refusal);
  app.addHook('preSerialization', (req, reply, payload, done) => {
    const schema = (req.routeOptions.schema?.response as Record<number, TSchema> | undefined)?.[reply.statusCode];
    if (!schema) return done(null, payload);
    let check = checks.get(schema);
    if (!check) checks.set(schema, (check = TypeCompiler.Compile(schema)));
    const wrong = check.Errors(payload).First();
    if (!wrong || refused.Check(payload)) return done(null, payload);
    done(new AnswerOutsideSchema(`${req.method} ${req.routeOptions.url} answered outside its schema at ${wrong.path || '/'}: ${wrong.message}`));
  });
}
