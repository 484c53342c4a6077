import { createHash } from 'node:crypto';

/** Stored media paths are relative ("/media/..."); the app needs absolute ones. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

/** Login tokens are stored and looked up by this hash only. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
