import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** The Playwright suite's port: that suite has ended by the time this one runs. */
export const PORT = Number(process.env.SONIVAL_E2E_PORT ?? 4317);
export const BASE_URL = `http://127.0.0.1:${PORT}/`;

async function answers(): Promise<boolean> {
  try {
    return (await fetch(BASE_URL)).ok;
  } catch {
    return false;
  }
}

let server: ChildProcess | null = null;

/** Serves dist/ unless a preview already answers there (outside CI, as the Playwright suite). */
export async function setup(): Promise<void> {
  if (!process.env.CI && (await answers())) return;
  // In CI the Playwright suite's server may still be shutting down on this port.
  for (let wait = 0; wait < 50 && (await answers()); wait++) {
    await new Promise((r) => setTimeout(r, 200));
  }
  server = spawn('npm', ['run', 'preview', '-w', 'sonival', '--', '--port', String(PORT)], {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: 'ignore',
    // Its own process group, so that teardown ends npm and the server it started.
    detached: true,
  });
  const until = Date.now() + 30_000;
  while (!(await answers())) {
    if (server.exitCode !== null) throw new Error(`preview server exited (${server.exitCode})`);
    if (Date.now() > until) throw new Error(`no preview server at ${BASE_URL}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function teardown(): Promise<void> {
  const pid = server?.pid;
  server = null;
  if (pid) process.kill(-pid, 'SIGTERM');
}
