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
  try {
    // 'wx' fails when the file exists, so two servers starting at once keep one secret.
    fs.writeFileSync(file, randomBytes(48).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  }
  keepPrivate(file);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds a secret shorter than 32 characters`);
  return secret;
}
