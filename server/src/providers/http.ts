// How adapters reach a vendor: plain HTTP in live mode, or straight into this
// process's own sandbox routes (no socket) in sandbox mode.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

/** A vendor that cannot be reached or answers garbage; callers turn it into a refusal. */
export class VendorUnavailable extends Error {}

export function fetchTransport(timeoutMs = 10_000): Transport {
  return async (req) => {
    try {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: AbortSignal.timeout(timeoutMs) });
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => { headers[k] = v; });
      return { status: res.status, headers, text: await res.text() };
    } catch (err) {
      throw new VendorUnavailable(`${new URL(req.url).host}: ${(err as Error).message}`);
    }
  };
}

interface Injectable {
  inject(opts: { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string }): Promise<{
    statusCode: number; headers: Record<string, unknown>; body: string;
  }>;
}

/** Sends the request to the given Fastify instance by path; the host part of the address is ignored. */
export function injectTransport(app: () => Injectable): Transport {
  return async (req) => {
    const u = new URL(req.url);
    const res = await app().inject({ method: req.method, url: u.pathname + u.search, headers: req.headers, payload: req.body });
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string' || typeof v === 'number') headers[k] = String(v);
    return { status: res.statusCode, headers, text: res.body };
  };
}

/** Parses a vendor's JSON answer; anything else is the vendor failing. */
export function jsonOf(res: HttpResponse): Record<string, unknown> {
  try {
    const v = JSON.parse(res.text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch { /* fall through */ }
  throw new VendorUnavailable(`answer is not a JSON object (HTTP ${res.status})`);
}
