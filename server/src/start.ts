import { buildApp } from './app.js';
import { startBanner } from './banner.js';
import { jsonLogStream, loggerOptions, prettyLogger, wantsPrettyLogs } from './logging.js';
import { openDb } from './db/index.js';
import { migrate } from './db/migrations.js';
import { loadKeys } from './keys.js';
import { liveConfig, SettingsError } from './providers/config.js';
import { seedIfEmpty } from './seed/index.js';
import { startRenewals } from './renewals.js';
import { readSettings } from './settings.js';

// A setting that is missing or unusable stops the start with one line naming it.
function stop(err: unknown): never {
  if (err instanceof SettingsError) {
    console.error(`cannot start: ${err.message}`);
    process.exit(1);
  }
  throw err;
}

/** Reads the settings, migrates and seeds the database, and serves until SIGINT or SIGTERM. */
export async function start(): Promise<void> {
  // Checked before the database is touched: live mode's vendor settings, or the sandbox's keys.
  let settings;
  let keys;
  try {
    settings = readSettings();
    if (settings.vendors === 'live') liveConfig(settings.vendorEnv);
    else keys = loadKeys(settings);
  } catch (err) {
    stop(err);
  }
  const db = openDb(settings);
  await migrate(db.kysely, db.dialect);
  // The readable printer is a development package: an install without those logs JSON.
  const pretty = wantsPrettyLogs(settings) ? await prettyLogger(settings).catch(() => null) : null;
  const { app, ctx } = await buildApp(
    pretty
      ? { db, settings, keys, loggerInstance: pretty }
      : { db, settings, keys, logger: loggerOptions(settings, jsonLogStream()) },
  );
  if (await seedIfEmpty(ctx)) app.log.info('seeded the first-start catalogue');

  const stopRenewals = startRenewals(ctx, app.log);
  const shutdown = async () => {
    stopRenewals();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // A port taken or refused is the operator's to fix: one line, not a stack trace.
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') throw err;
    await app.close().catch(() => {});
    await db.destroy().catch(() => {});
    const where = `${settings.host}:${settings.port}`;
    const why = code === 'EADDRINUSE' ? 'is already in use' : code === 'EACCES' ? 'may not be opened by this user' : 'is not an address of this machine';
    console.error(`cannot start: ${where} ${why} (set PORT or HOST)`);
    process.exit(1);
  }
  if (process.stdout.isTTY) console.log(startBanner(address, db.dialect, settings));
  else app.log.info({ address, database: db.dialect }, 'listening');
}
