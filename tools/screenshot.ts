// Saves the start screen as the real app draws it in Chromium: builds, serves
// dist/ on a free loopback port, shoots, stops the server.
// Usage: npx tsx tools/screenshot.ts [out.png] [locale] [path]
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';

const [out = 'docs/start-screen.png', locale = 'en-US', path = '/'] = process.argv.slice(2);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No answer at ${url}`);
}

const executablePath = (findChromium as () => string | null)();
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) {
  process.exit(1);
}
const port = await freePort();
const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  {
    stdio: 'ignore',
    detached: true,
  },
);
try {
  const url = `http://127.0.0.1:${port}${path}`;
  await waitFor(url);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('header').first().waitFor();
  await page.screenshot({ path: out });
  await browser.close();
  console.log(`Saved ${out}`);
} finally {
  // The server runs in its own process group: stop that group only.
  if (server.pid) process.kill(-server.pid);
}
