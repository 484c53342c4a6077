/*
 * Runs one route on a throwaway Fastify app, with or without checkAnswers, to show what the check
 * changes. Without it the serialiser quietly converts a wrong answer; with it the hook's error
 * reaches the error handler and becomes a 500.
 */
import Fastify from 'fastify';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { checkAnswers } from './answer_check.js';

class Refusal extends Error {}
const Refused = Type.Object({ refused: Type.String() }, { additionalProperties: false });
const Answer = Type.Object({ count: Type.Integer(), name: Type.String() }, { additionalProperties: false });

async function serve(answer: unknown, check: boolean) {
  const app = Fastify();
  if (check) checkAnswers(app, Refused);
  // As the server refuses: thrown, and written out by the error handler as it is.
  app.setErrorHandler((err, _req, reply) =>
    reply.code(err instanceof Refusal ? 200 : 500).serializer(JSON.stringify).send({ refused: (err as Error).message }));
  app.get('/', { schema: { response: { 200: Answer } } }, async () => {
    // Thrown rather than returned, so it takes the error handler's path and leaves with status
    // 200.
    if (answer instanceof Refusal) throw answer;
    return answer;
  });
  const res = await app.inject('/');
  await app.close();
  return { status: res.statusCode, body: res.body };
}

describe('answers checked against their schema', () => {
  it.each([
    ['a fraction where a whole number belongs', { count: 1.5, name: 'a' }, '{"count":1,"name":"a"}'],
    ['a field the schema does not list', { count: 1, name: 'a', secret: 'x' }, '{"count":1,"name":"a"}'],
    ['a number where text belongs', { count: 1, name: 7 }, '{"count":1,"name":"7"}'],
  ])('refuses %s, which the serialiser alone writes out changed', async (_what, answer, quietly) => {
    expect(await serve(answer, false)).toEqual({ status: 200, body: quietly });
    // The check's error is not a Refusal, so the handler picks 500.
    expect((await serve(answer, true)).status).toBe(500);
  });

  // The refusal goes out as {"refused":"no"}, which breaks Answer but fits Refused, the second
  // schema checkAnswers accepts.
  it.each([
    ['an answer its schema allows', { count: 2, name: 'b' }],
    ['a refusal', new Refusal('no')],
  ])('lets %s through', async (_what, answer) => {
    expect((await serve(answer, true)).status).toBe(200);
  });
});
