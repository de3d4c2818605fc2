import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { keepPrivate, makePrivateFolder } from './private_files.ts';

/**
 * Reads the signing secret kept in the data folder, creating it on first start.
 * The file (and a folder created for it) is readable by its owner only.
 */
export function load_or_create_secret(file: string): string {
  makePrivateFolder(path.dirname(file));
  // Written whole to a file of its own, then linked into place: the link fails when the file
  // exists, so two servers starting at once keep one secret, and neither can read it half written.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  fs.writeFileSync(draft, randomBytes(48).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  keepPrivate(file);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds a secret shorter than 32 characters`);
  return secret;
}
