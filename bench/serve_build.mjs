// Builds the app when needed and serves the production build on a free local port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export async function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    // Port 0 lets the system pick an unused port.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      // Resolves only after the socket has closed, so the caller can bind that port.
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

export async function serveBuild() {
  if (!existsSync('sonival/dist/index.html') || process.env.BENCH_REBUILD) {
    const b = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (b.status !== 0) throw new Error('build failed');
  }
  const port = await freePort();
  const server = spawn(
    'npm',
    ['run', 'preview', '-w', 'sonival', '--', '--port', String(port), '--bypass-lock'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      // A server that took the connection but has not answered yet is asked again.
      const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (r.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    close: () => {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}
