import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { offsetFileClock } from './clock.ts';

test('the offset file moves a running clock both ways, and nothing without a file; garbage is refused', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-clock-'));
  try {
    const file = path.join(dir, 'offset');
    const clock = offsetFileClock(file);
    const drift = (expected: number) => assert.ok(Math.abs(clock.now().getTime() - Date.now() - expected) < 1_000);
    drift(0);
    fs.writeFileSync(file, '-86400000\n');
    drift(-86_400_000);
    fs.writeFileSync(file, '3600000');
    drift(3_600_000);
    fs.writeFileSync(file, 'yarın');
    assert.throws(() => clock.now(), /no whole number/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
