/*
 * Runs the development server as a child process and talks to it over real HTTP. `start` picks a
 * port, writes the clock offset, spawns the server and polls its health path until it answers 200,
 * so requests belong after it resolves. `stop` ends the child and deletes the data directory. That
 * directory is made with the instance, so a stopped instance cannot be started again.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { HttpRequest, HttpResponse } from '../services/http_client';

const root = path.resolve(__dirname, '..', '..', '..');

/** A port nobody listens on at the moment of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves only once the probe has closed, since the server could not bind a port still held
      // here.
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** One exchange over a real socket, as the app's transport makes it. */
export function sendOverHttp(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const out = http.request(request.url, { method: request.method, headers: request.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a UTF-8 character split across two of them stays
      // whole. An error status such as 404 resolves too; only connection errors reject.
      answer.on('end', () => resolve({ statusCode: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      answer.on('error', reject);
    });
    out.on('error', reject);
    out.end(request.body);
  });
}

/**
 * The development server on a fresh database and a free port, its clock set to noon of the
 * current day in its zone (so that no run crosses the daily reset).
 */
export class DevServerProcess {
  private child: ChildProcess | null = null;
  readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-outcomes-'));
  apiUrl = '';

  async start(): Promise<void> {
    const port = await freePort();
    const clockFile = path.join(this.dataDir, 'clock_offset_ms');
    const noonIstanbul = new Date();
    // Istanbul keeps UTC+3 all year.
    noonIstanbul.setUTCHours(9, 0, 0, 0);
    // The offset is what must be added to the real time: a start at 07:30 UTC writes 5400000, one
    // at 11:00 UTC writes -7200000.
    fs.writeFileSync(clockFile, String(noonIstanbul.getTime() - Date.now()));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        PELORA_PORT: String(port),
        PELORA_HOST: '127.0.0.1',
        PELORA_DATA_DIR: this.dataDir,
        PELORA_CLOCK_OFFSET_FILE: clockFile,
        PELORA_TIME_ZONE: 'Europe/Istanbul',
        PELORA_LOG_LEVEL: 'warn',
        PELORA_AUTH_RATE_LIMIT: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    // Reading both pipes also keeps the child from stalling on a full one.
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    this.apiUrl = `http://127.0.0.1:${port}/api`;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // An early exit fails at once with the collected output instead of using up the 60 seconds.
      if (child.exitCode !== null) throw new Error(`the development server exited:\n${output}`);
      try {
        const health = await sendOverHttp({ method: 'GET', url: `${this.apiUrl}/health`, headers: {}, timeoutMs: 1000 });
        if (health.statusCode === 200) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the development server did not start within 60 s:\n${output}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        // Listens before sending the signal, and waits for the exit so that the directory is not
        // removed under a running server.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
