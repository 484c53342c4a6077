import { createContext, type Ctx } from '../context.js';
import { openDb } from '../db/index.js';
import { migrate } from '../db/migrations.js';
import { SettingsError } from '../providers/config.js';
import { readSettings } from '../settings.js';
import { HELP, runAdmin, UsageError } from './commands.js';
import { readSecret } from './secret.js';

// Operator command line: `npm run admin -- <area> <verb> ...` against DATA_DIR / DATABASE_URL.
const argv = process.argv.slice(2);
if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
  console.log(HELP);
  process.exit(0);
}
const settings = readSettings();
const db = openDb(settings);
let ctx: Ctx | undefined;
try {
  await migrate(db.kysely, db.dialect);
  ctx = createContext(db, settings);
  await runAdmin(ctx, argv, (line) => console.log(line), readSecret);
} catch (err) {
  // One line for the operator, whatever went wrong; a usage error says what to type instead.
  console.error(err instanceof UsageError || err instanceof SettingsError ? err.message : `cannot run "${argv.slice(0, 2).join(' ')}": ${(err as Error).message ?? String(err)}`);
  process.exitCode = 1;
} finally {
  // Sends the cache events of the change before leaving.
  await ctx?.bus.close();
  await db.destroy();
}
