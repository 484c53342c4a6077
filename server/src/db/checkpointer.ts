import { once } from 'node:events';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);

// Runs in the worker: a connection of its own copies the log back into the database file.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or gone: the next round tries again
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * A checkpoint copies the write-ahead log into the database file and waits for the disk; on the
 * main thread it stalls every request queued behind the write that set it off. This thread runs
 * passive checkpoints, which never block a writer or a reader, so that little is left to copy
 * when the main connection checkpoints.
 */
export function startCheckpointer(file: string, everyMs = 100): Checkpointer {
  const worker = new Worker(SOURCE, { eval: true, workerData: { file, everyMs, driver: require.resolve('better-sqlite3') } });
  worker.unref();
  // Without it the main connection copies everything itself, as SQLite does by default.
  worker.on('error', () => {});
  const exited = once(worker, 'exit').then(() => {});
  return {
    stop: async () => {
      worker.postMessage('stop');
      await exited;
    },
  };
}
