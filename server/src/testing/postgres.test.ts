import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { postgresBinaries } from './postgres.ts';

test('the tests take the newest installed PostgreSQL, and fail naming the package when there is none', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-pgroot-'));
  try {
    assert.throws(() => postgresBinaries(path.join(root, 'missing')), /apt-get install postgresql/);
    // A version folder without initdb (a client-only install) does not count.
    fs.mkdirSync(path.join(root, '17', 'bin'), { recursive: true });
    assert.throws(() => postgresBinaries(root), /not installed/);
    for (const version of ['9', '13', '15']) {
      fs.mkdirSync(path.join(root, version, 'bin'), { recursive: true });
      fs.writeFileSync(path.join(root, version, 'bin', 'initdb'), '');
    }
    // By number: 15 is newer than 9, though "9" sorts after "15" as text.
    assert.equal(postgresBinaries(root), path.join(root, '15', 'bin'));
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
