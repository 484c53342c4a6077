import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';

/**
 * Hands the one SQLite connection to its waiters in the order they asked. Kysely's own lock
 * wakes every waiter at each release and lets whichever runs first take it, so under load each
 * release costs a turn per waiter and an unlucky request (a login, say) waits for seconds.
 */
export class Turnstile {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  enter(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  leave(): void {
    const next = this.waiting.shift();
    // The connection stays held, now by the next in line.
    if (next) next();
    else this.held = false;
  }
}

class FifoSqliteDriver extends SqliteDriver {
  readonly #turn: Turnstile;

  constructor(config: SqliteDialectConfig, turn: Turnstile) {
    super(config);
    this.#turn = turn;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turn.enter();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#turn.leave();
  }
}

/**
 * Kysely's SQLite dialect with the connection handed out first come, first served, through a
 * turnstile that other users of the connection (the group commit) pass too.
 */
export class FifoSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #turn: Turnstile;

  constructor(config: SqliteDialectConfig, turn: Turnstile) {
    super(config);
    this.#config = config;
    this.#turn = turn;
  }

  override createDriver(): Driver {
    return new FifoSqliteDriver(this.#config, this.#turn);
  }
}
