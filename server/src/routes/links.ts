import type { FastifyInstance } from 'fastify';

const ID = /^\d{1,10}$/;
const EP = /^\d{1,6}$/;

/**
 * "/drama/<id>?ep=<n>" is the drama's app link; on Android the app takes it, a browser is
 * sent on to the web app's own form of it.
 */
export function linkRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string }; Querystring: { ep?: string } }>('/drama/:id', async (req, reply) => {
    if (!ID.test(req.params.id)) return reply.code(404).send({ error: 'not found' });
    const ep = typeof req.query.ep === 'string' && EP.test(req.query.ep) ? req.query.ep : '1';
    return reply.redirect(`/#/drama/${Number(req.params.id)}?ep=${Number(ep)}`, 302);
  });
}
