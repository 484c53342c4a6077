import type { FastifyInstance, FastifyRequest } from 'fastify';

const RAW = Symbol('rawBody');

/** The JSON body exactly as received; signature checks need the bytes that were signed. */
export function rawBodyOf(req: FastifyRequest): string {
  return (req as unknown as { [RAW]?: string })[RAW] ?? '';
}

function badBody(): Error {
  return Object.assign(new Error('bad json'), { statusCode: 400 });
}

/**
 * The server's one JSON body parser. An empty body that says it is JSON (many HTTP clients
 * send one) is no body rather than a malformed one; the raw text is kept for signatures.
 */
export function jsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    (req as unknown as { [RAW]: string })[RAW] = text;
    if (text.length === 0) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badBody(), undefined);
    }
  });
}
