import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/** A year: browsers keep to https for this long after they last saw the header. */
export const HSTS = 'max-age=31536000';

/**
 * Headers every answer carries: `nosniff`, so nothing is read as a type other than the one it
 * is sent as; `no-store` on the API, whose answers are personal (tokens, orders, feedback) or
 * change by the minute; and HSTS once the server is known to be reached over https, by an
 * https PUBLIC_URL or a trusted proxy's X-Forwarded-Proto. Set as the request arrives, so an
 * answer may still choose otherwise.
 */
export function securityHeaders(app: FastifyInstance, settings: Pick<Settings, 'publicUrl' | 'trustProxy'>): void {
  const alwaysHttps = settings.publicUrl?.startsWith('https://') === true;
  // Without a trusted proxy req.protocol is the socket's own, which is plain http here.
  const proxied = settings.trustProxy !== false;
  app.addHook('onRequest', (req, reply, done) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    if (req.url.startsWith('/api/')) void reply.header('Cache-Control', 'no-store');
    if (alwaysHttps || (proxied && req.protocol === 'https')) void reply.header('Strict-Transport-Security', HSTS);
    done();
  });
}
