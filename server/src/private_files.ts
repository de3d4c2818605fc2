import fs from 'node:fs';

/**
 * Creates the folder (and missing parents) readable by its owner only. A folder that already
 * exists keeps its mode: it may be one the operator chose, such as a home folder.
 */
export function makePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Takes away any group and other access from an existing file of ours. */
export function keepPrivate(file: string): void {
  try {
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
  }
}
