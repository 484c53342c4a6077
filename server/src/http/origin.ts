import type { FastifyRequest } from 'fastify';

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::(\d{1,5}))?$/;

/** A Host header fit to build addresses from: a name or IPv6 literal and, if any, a port 1-65535. */
export function usableHost(host: string | undefined): host is string {
  const m = host ? HOST_RE.exec(host) : null;
  if (!m) return false;
  return m[1] === undefined || (Number(m[1]) >= 1 && Number(m[1]) <= 65535);
}

/** The address the caller reached us at, for absolute media URLs: PUBLIC_URL, else the Host header. */
export function originOf(req: FastifyRequest, publicUrl: string | undefined, fallbackHost: string): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${usableHost(host) ? host : fallbackHost}`;
}
