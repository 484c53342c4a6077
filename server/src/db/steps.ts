import type { Kysely } from 'kysely';
import type { GroupCommit } from './group_commit.js';
import type { Prepared } from './prepared.js';

/** One prepared statement of a write, with its values. */
export interface Step {
  run: Prepared<never, unknown>;
  params: Record<string, unknown>;
}

/** A write of several statements: yields each step and is handed back its rows. */
export type Steps<T> = Generator<Step, T, unknown[]>;

export const step = <P extends Record<string, unknown>, R>(run: Prepared<P, R>, params: P): Step =>
  ({ run: run as unknown as Prepared<never, unknown>, params });

/**
 * Runs a write of several statements atomically. On SQLite it runs at once inside the turn's
 * group commit (the statements are synchronous there); elsewhere in a transaction, awaiting
 * each statement. The write is written once, as a generator, for both.
 */
export async function atomically<T, DB>(db: Kysely<DB>, batch: GroupCommit | undefined, write: () => Steps<T>): Promise<T> {
  if (batch) {
    return batch.run(() => {
      const steps = write();
      let next = steps.next();
      while (!next.done) {
        const { run, params } = next.value;
        if (!run.now) throw new Error('a step without a synchronous form');
        next = steps.next(run.now(params as never) as unknown[]);
      }
      return next.value;
    });
  }
  return db.transaction().execute(async (tx) => {
    const steps = write();
    let next = steps.next();
    while (!next.done) {
      const { run, params } = next.value;
      next = steps.next((await run(params as never, tx)) as unknown[]);
    }
    return next.value;
  });
}
