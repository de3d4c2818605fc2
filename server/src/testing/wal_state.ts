import fs from 'node:fs';
import os from 'node:os';

export interface WalState {
  /** The -wal file's size on disk (it keeps its largest size until cut back). */
  fileBytes: number;
  /** The frames the log holds now: what every read and checkpoint has to work through. */
  frames: number;
  usedBytes: number;
}

// One stat, never a look first and a stat after: the last connection to close deletes the log
// between the two, and the stat would throw.
const size = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0;

/** The first bytes of the file, or zeros when it is missing or shorter (it can go at any moment). */
function headerOf(file: string, length: number): Buffer {
  const header = Buffer.alloc(length);
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return header;
    throw error;
  }
  try {
    if (fs.fstatSync(fd).size >= length) fs.readSync(fd, header, 0, length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return header;
}

/** The size of a SQLite file's log on disk; looks without opening anything, so it is safe anywhere. */
export const walFileBytes = (dbPath: string): number => size(`${dbPath}-wal`);

/**
 * The log of a SQLite file in WAL mode, read from the file's size and the shared-memory index's
 * header (frame count, page size) without opening a connection: looking neither checkpoints nor
 * holds a checkpoint back. Only from a process with no connection to the file (the bench's):
 * closing any descriptor of a file drops every lock the process holds on it, SQLite's too, and
 * another process could then take the index for its own and cut it short under this one.
 */
export function walStateOf(dbPath: string): WalState {
  const fileBytes = walFileBytes(dbPath);
  const header = headerOf(`${dbPath}-shm`, 24);
  // In the machine's byte order; a page size of 1 stands for 65,536; a frame has a 24-byte header.
  const little = os.endianness() === 'LE';
  const frames = little ? header.readUInt32LE(16) : header.readUInt32BE(16);
  const page = little ? header.readUInt16LE(14) : header.readUInt16BE(14);
  const pageSize = page === 1 ? 65_536 : page;
  return { fileBytes, frames, usedBytes: frames * (pageSize + 24) };
}
