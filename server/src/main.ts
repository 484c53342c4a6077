import { buildApp } from './app.js';
import { startBanner } from './banner.js';
import { loggerOptions, prettyLogger, wantsPrettyLogs } from './logging.js';
import { openDb } from './db/index.js';
import { migrate } from './db/migrations.js';
import { loadKeys, MissingKeysError } from './keys.js';
import { seedIfEmpty } from './seed/index.js';
import { readSettings } from './settings.js';

const settings = readSettings();
let keys;
try {
  keys = loadKeys(settings);
} catch (err) {
  if (!(err instanceof MissingKeysError)) throw err;
  console.error(err.message);
  process.exit(1);
}
const db = openDb(settings);
await migrate(db.kysely, db.dialect);
const { app, ctx } = await buildApp(
  wantsPrettyLogs(settings)
    ? { db, settings, keys, loggerInstance: await prettyLogger(settings) }
    : { db, settings, keys, logger: loggerOptions(settings) },
);
if (await seedIfEmpty(ctx)) app.log.info('seeded the first-start catalogue');

const shutdown = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

const address = await app.listen({ port: settings.port, host: settings.host });
if (process.stdout.isTTY) console.log(startBanner(address, db.dialect, settings));
else app.log.info({ address, database: db.dialect }, 'listening');
