import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { walFileBytes, walStateOf } from './wal_state.ts';

// A SQLite connection that closes last deletes the log, at any moment of a sampler's look: the
// look must see a size or nothing, never throw.
test('looking at the log while another process deletes and writes it again never throws', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-wal-state-'));
  const file = path.join(dir, 'churn.sqlite');
  const churn = `const fs = require('node:fs');
    const end = Date.now() + 600;
    while (Date.now() < end) for (const f of process.argv.slice(1)) { fs.writeFileSync(f, Buffer.alloc(32, 1)); fs.rmSync(f, { force: true }); }`;
  const child = spawn(process.execPath, ['-e', churn, `${file}-wal`, `${file}-shm`], { stdio: 'ignore' });
  const ended = new Promise((resolve) => child.on('exit', resolve));
  try {
    const seen = new Set<number>();
    let framesSeen = 0;
    for (const stop = Date.now() + 500; Date.now() < stop; ) {
      seen.add(walFileBytes(file));
      framesSeen += walStateOf(file).frames === 0x01010101 ? 1 : 0;
    }
    // Both states were met, so the race was run, not missed.
    assert.ok(seen.has(0) && seen.has(32), `sizes seen: ${[...seen].join(', ')}`);
    assert.ok(framesSeen > 0, 'the index header was never read while it existed');
  } finally {
    child.kill();
    await ended;
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
