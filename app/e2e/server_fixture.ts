import { test as base } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The port the browser-test build of the app talks to (see e2e.env). */
export const E2E_SERVER_PORT = 7320;
const root = path.resolve(__dirname, '..', '..');
export const E2E_WEB_DIR = path.join(root, 'app', 'dist-e2e');

/** A development server on a fresh database, serving the browser-test build. */
export class DevServer {
  private child: ChildProcess | null = null;
  readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-e2e-'));
  readonly url: string;
  /** Read by the server at every look at its clock: how far that clock is moved, in ms. */
  private readonly clockFile = path.join(this.dataDir, 'clock_offset_ms');

  /** `port` is the build's own unless a proxy stands on that one; `webDir` the build it serves. */
  constructor(
    readonly port: number = E2E_SERVER_PORT,
    private readonly webDir: string = E2E_WEB_DIR,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    if (this.child) return;
    // A server left on this port by another run would answer the health check in our place and
    // then vanish mid-journey: refuse to start beside it.
    if (await this.answersHealth()) {
      throw new Error(`port ${this.port} is already taken by another server: stop it, or run the journeys one run at a time`);
    }
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        PELORA_PORT: String(this.port),
        PELORA_HOST: '127.0.0.1',
        PELORA_DATA_DIR: this.dataDir,
        PELORA_WEB_DIR: this.webDir,
        PELORA_CLOCK_OFFSET_FILE: this.clockFile,
        PELORA_LOG_LEVEL: 'warn',
        // Journeys sign in many times from one address.
        PELORA_AUTH_RATE_LIMIT: '1000',
        // The browser-test build buys coins in the simulated store.
        PELORA_PURCHASE_SIMULATION: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the development server exited:\n${output}`);
      if (await this.answersHealth()) {
        // Our child may have failed to bind while something else answered; give it a moment to say so.
        await new Promise((r) => setTimeout(r, 200));
        if (child.exitCode !== null) throw new Error(`the development server exited:\n${output}`);
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the development server did not start within 30 s:\n${output}`);
  }

  private async answersHealth(): Promise<boolean> {
    try {
      const response = await fetch(`${this.url}/api/health`);
      return response.ok;
    } catch {
      return false; // not listening
    }
  }

  /** Moves the running server's clock `ms` away from the real time (negative: into the past). */
  moveClock(ms: number): void {
    fs.writeFileSync(this.clockFile, String(Math.trunc(ms)));
  }

  /** Puts the server's clock back to the real time. */
  resetClock(): void {
    fs.rmSync(this.clockFile, { force: true });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  dispose(): void {
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** `server`: one development server per worker (the journeys run in one), started on first use. */
export const test = base.extend<object, { server: DevServer }>({
  server: [
    // Playwright reads a fixture's dependencies from this destructuring, even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = new DevServer();
      await server.start();
      await use(server);
      await server.stop();
      server.dispose();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
