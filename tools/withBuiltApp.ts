// For developer scripts that drive the real app: builds it, serves dist/,
// launches Chromium, runs `work`, then closes the browser and stops the server.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { startPreviewServer } from './previewServer';

export async function withBuiltApp(work: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) {
    process.exit(1);
  }
  const server = await startPreviewServer();
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
    try {
      await work(browser, server.url);
    } finally {
      await browser.close();
    }
  } finally {
    server.stop();
  }
}
