/*
 * Gives tests a loopback HTTP server reached over real sockets: each request is read to its end,
 * recorded in `seen`, then answered by the current handler. `answer` swaps that handler for later
 * requests, and `hits` filters the same record by path. Call `close` when finished, as it also
 * ends the replies left hanging.
 */
import { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** path and query as sent, e.g. "/api/auth/userinfo?app_id=…" */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  at: number;
}

export type Reply = { status?: number; json?: unknown; text?: string; hang?: boolean };
export type Handler = (req: SeenRequest) => Reply;

/** A real local HTTP server that records what it receives and answers from a handler. */
export async function startWireServer() {
  const seen: SeenRequest[] = [];
  let handler: Handler = () => ({ json: { errno: 0, errmsg: null, data: null } });
  const hanging: ServerResponse[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks), at: Date.now() };
      seen.push(entry);
      const reply = handler(entry);
      // A hanging reply gets neither status nor body; its response is kept so that `close` can
      // destroy it.
      if (reply.hang) return void hanging.push(res);
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      // `text` goes out as it is and wins over `json`; without either, the errno 0 envelope is
      // sent.
      res.end(reply.text ?? JSON.stringify(reply.json ?? { errno: 0, errmsg: null, data: null }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    seen,
    answer(next: Handler) {
      handler = next;
    },
    /** Requests to one path (without the query). */
    hits(path: string) {
      return seen.filter((r) => r.url.split('?')[0] === `/api/${path}`);
    },
    async close() {
      for (const res of hanging) res.destroy();
      // `server.close` waits for open connections, so these are dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

