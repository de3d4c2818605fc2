import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const server_root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Running {
  child: ChildProcess;
  /** The printed address, ending in "/". */
  url: string;
}

/**
 * Starts the server process on `dir`, the way the client's browser tests do, and waits for its
 * address. It leads its own process group, so a crash can take its workers down with it.
 */
export async function startServer(dir: string, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: server_root,
    env: { ...process.env, PELORA_DATA_DIR: dir, PELORA_PORT: '0', PELORA_WEB_DIR: path.join(dir, 'web'), PELORA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 30_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Pelora: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${output}`)));
    });
    return { child, url };
  } catch (error) {
    crashServer({ child, url: '' });
    throw error;
  }
}

/** SIGTERM, and the exit code once it has stopped. */
export async function stopServer(running: Running): Promise<number | null> {
  if (running.child.exitCode !== null || running.child.signalCode !== null) return running.child.exitCode;
  const exited = new Promise<number | null>((resolve) => running.child.once('exit', (code) => resolve(code)));
  running.child.kill('SIGTERM');
  return exited;
}

/** SIGKILL to the server and every worker it forked, with no chance to finish anything. */
export function crashServer(running: Running): void {
  if (running.child.pid === undefined) return;
  try {
    process.kill(-running.child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** Resolves once the process (the group's leader) has exited. */
export function exited(running: Running): Promise<void> {
  if (running.child.exitCode !== null || running.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => running.child.once('exit', () => resolve()));
}
