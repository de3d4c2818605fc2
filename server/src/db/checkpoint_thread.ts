// The checkpointer's thread (see checkpointer.ts): one connection, a checkpoint turn every
// interval, until the parent sends "stop".
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { checkpointTurn, truncateLog, type CheckpointJob } from './checkpointer.ts';

const { file, policy } = workerData as CheckpointJob;
const sqlite = new SQLite(file, { fileMustExist: true });
sqlite.pragma(`busy_timeout = ${policy.restartWaitMs}`);
// The database file is synced before the log is written over: nothing acknowledged is lost.
sqlite.pragma('synchronous = FULL');

const busy = (error: unknown) => error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY');
let started = false;
const turns = setInterval(() => {
  try {
    // The first turn empties the log; a worker opening the file meanwhile may make it wait a turn.
    if (started) checkpointTurn(sqlite, policy);
    else {
      truncateLog(sqlite, policy);
      started = true;
    }
  } catch (error) {
    // Another connection's checkpoint, or its recovery of the log, is under way: next turn.
    if (!busy(error)) throw error;
  }
}, policy.intervalMs);

parentPort?.on('message', (message: unknown) => {
  if (message !== 'stop') return;
  clearInterval(turns);
  sqlite.close();
  parentPort?.close();
});
