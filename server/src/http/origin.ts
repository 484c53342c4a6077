import type { FastifyRequest } from 'fastify';

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/;

/** The address the caller reached us at, for absolute media URLs: PUBLIC_URL, else the Host header. */
export function originOf(req: FastifyRequest, publicUrl: string | undefined, fallbackHost: string): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${host && HOST_RE.test(host) ? host : fallbackHost}`;
}

/** Stored media paths are relative ("/media/..."); the app needs absolute ones. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}
