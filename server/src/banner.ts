/*
 * Composes the startup text from the listening address, the database in use and the vendor mode. A
 * PostgreSQL URL passes through `safeDatabaseUrl` first, so its user and password do not end up on
 * the terminal.
 */
import { join } from 'node:path';
import type { DialectName } from './db/index.js';
import type { Settings } from './settings.js';

/** A database URL without its user and password. */
export function safeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    u.username = '';
    u.password = '';
    return u.toString();
  } catch {
    // Fixed text, because echoing a URL that cannot be parsed could print its password.
    return 'PostgreSQL (the URL could not be read)';
  }
}

/** The few lines a person sees when the server starts at a terminal. */
export function startBanner(address: string, dialect: DialectName, settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'vendors'>): string {
  // The slash is added only if missing, so `console/` and `?sandbox` can be appended directly.
  const base = address.endsWith('/') ? address : `${address}/`;
  const database =
    dialect === 'pg' && settings.databaseUrl ? `PostgreSQL ${safeDatabaseUrl(settings.databaseUrl)}` : `SQLite ${join(settings.dataDir, 'app.db')}`;
  return [
    '',
    `  app        ${base}`,
    `  console    ${base}console/`,
    `  database   ${database}`,
    ...(settings.vendors === 'live'
      ? ['  vendors    live: the real WeChat, Alipay and WeChat Pay (no sandbox routes)']
      : [
        '  vendors    sandbox: WeChat, Alipay, WeChat Pay and the drama platform answer under /sandbox/',
        `  sandbox    ${base}?sandbox opens the app's sandbox panel (fields in app/src/platform/README.md)`,
      ]),
    '',
  ].join('\n');
}
