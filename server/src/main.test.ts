import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const server_root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The way the client's browser tests start it: a child process with its own data folder.
test('the server process starts, prints its address, serves the API and stops on SIGTERM', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: server_root,
    env: { ...process.env, PELORA_DATA_DIR: dir, PELORA_PORT: '0', PELORA_WEB_DIR: path.join(dir, 'web'), PELORA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Pelora: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${output}`)));
    });
    const health = await fetch(`${url}api/health`);
    assert.equal(health.status, 200);
    const login = await fetch(`${url}api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@pelora.app', password: 'demo1234' }),
    });
    assert.equal(login.status, 200);
    assert.equal(fs.statSync(path.join(dir, 'jwt_secret')).mode & 0o777, 0o600);

    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a demo password of the operator\'s own is not printed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-main-'));
  const secret = 'kendi-sifrem-7781';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: server_root,
    env: { ...process.env, PELORA_DATA_DIR: dir, PELORA_PORT: '0', PELORA_DEMO_PASSWORD: secret, PELORA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const output = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`no demo line printed: ${text}`)), 20_000);
      const collect = (chunk: Buffer) => {
        text += chunk.toString();
        if (/Pelora demo account: .*\n/.test(text)) {
          clearTimeout(timer);
          resolve(text);
        }
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${text}`)));
    });
    assert.match(output, /Pelora demo account: demo@pelora\.app \/ \(PELORA_DEMO_PASSWORD\)/);
    assert.ok(!output.includes(secret));
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
