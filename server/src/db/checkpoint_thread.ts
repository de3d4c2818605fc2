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
truncateLog(sqlite);

const turns = setInterval(() => {
  try {
    checkpointTurn(sqlite, policy);
  } catch (error) {
    // Another connection's checkpoint, or a restart of the log by a writer, is under way: next turn.
    if (!(error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY'))) throw error;
  }
}, policy.intervalMs);

parentPort?.on('message', (message: unknown) => {
  if (message !== 'stop') return;
  clearInterval(turns);
  sqlite.close();
  parentPort?.close();
});
