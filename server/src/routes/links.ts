import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

const ID = /^\d{1,10}$/;
const EP = /^\d{1,6}$/;

/**
 * "/drama/<id>?ep=<n>" is the drama's app link; on Android the app takes it, a browser is
 * sent on to the web app's own form of it.
 */
export function linkRoutes(app: FastifyInstance, settings: Pick<Settings, 'androidPackage' | 'androidCertFingerprints'>): void {
  app.get<{ Params: { id: string }; Querystring: { ep?: string } }>('/drama/:id', async (req, reply) => {
    if (!ID.test(req.params.id)) return reply.code(404).send({ error: 'not found' });
    const ep = typeof req.query.ep === 'string' && EP.test(req.query.ep) ? req.query.ep : '1';
    return reply.redirect(`/#/drama/${Number(req.params.id)}?ep=${Number(ep)}`, 302);
  });

  // Android checks this before it hands the links to the app without asking; without a
  // certificate set there is nothing true to say.
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (settings.androidCertFingerprints.length === 0) return reply.code(404).send({ error: 'not found' });
    return [{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidCertFingerprints },
    }];
  });
}
