import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** Requests served in one pass; the rest wait for the next, after the event loop has polled again. */
export const PER_PASS = 64;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** The options Fastify applies to a server it makes itself. */
interface ServerOptions {
  http?: object;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
}

/**
 * The HTTP server, serving requests in the order they arrived, a few dozen at a time (Fastify's
 * `serverFactory`). Left alone, a busy event loop reads every request that is ready and serves
 * them all before it looks again; one sent a moment after that look waits for the whole round
 * and then for its own place in the next, so under load some requests take two rounds while
 * most take one. Here each pass serves the oldest waiting requests and lets the loop poll, so
 * newcomers join the back of one queue. Requests made in-process (`inject`) skip the queue.
 */
export function arrivalOrderServer(handler: Handler, opts: ServerOptions): Server {
  const waiting: [IncomingMessage, ServerResponse][] = [];
  let scheduled = false;
  const pass = () => {
    // Taken out before they are served: under steady load the queue never empties, and what
    // it still held would keep every request ever served alive.
    const now = waiting.splice(0, PER_PASS);
    let i = 0;
    try {
      for (; i < now.length; i++) handler(...(now[i] as [IncomingMessage, ServerResponse]));
    } finally {
      // Whatever happened to one request, those behind it are not left waiting.
      if (i + 1 < now.length) waiting.unshift(...now.slice(i + 1));
      if (waiting.length > 0) setImmediate(pass);
      else scheduled = false;
    }
  };
  const server = createServer(opts.http ?? {}, (req, res) => {
    waiting.push([req, res]);
    if (!scheduled) {
      scheduled = true;
      setImmediate(pass);
    }
  });
  if (opts.keepAliveTimeout !== undefined) server.keepAliveTimeout = opts.keepAliveTimeout;
  if (opts.requestTimeout !== undefined) server.requestTimeout = opts.requestTimeout;
  server.setTimeout(opts.connectionTimeout ?? 0);
  return server;
}
