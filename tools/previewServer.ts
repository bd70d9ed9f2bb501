// Serves dist/ with `vite preview` on a free loopback port, for the browser
// tests, the screenshot script and the screen benchmark. The server is stopped
// by its own process id.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`vite preview did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface PreviewServer {
  /** The origin, without a trailing slash. */
  readonly url: string;
  stop(): void;
}

/** The Vite command line of the project in `root` (this one by default). */
export function viteBin(root?: string): string {
  const from = root ? join(root, 'package.json') : import.meta.url;
  return join(dirname(createRequire(from).resolve('vite/package.json')), 'bin', 'vite.js');
}

/**
 * Starts `vite preview` over the last build of the project in `root` (this
 * one by default), with that project's own Vite, and waits until it answers
 * (at most 30 s).
 */
export async function startPreviewServer(root?: string): Promise<PreviewServer> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [viteBin(root), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { stdio: 'ignore', cwd: root },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (server.pid && server.exitCode === null) process.kill(server.pid);
  };
  try {
    await waitFor(url + '/', 30_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}
