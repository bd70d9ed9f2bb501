// Saves a screen as the real app draws it in Chromium: builds, serves dist/,
// shoots, stops the server. With a button name and data it first presses that
// start-screen button and makes a barcode of the data.
// Usage: npx tsx tools/screenshot.ts [out.png] [locale] [path] [button data]
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { startPreviewServer } from './previewServer';

const [out = 'docs/start-screen.png', locale = 'en-US', path = '/', button, data] = process.argv.slice(2);

const executablePath = (findChromium as () => string | null)();
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) {
  process.exit(1);
}
const server = await startPreviewServer();
try {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(server.url + path);
  await page.locator('header').first().waitFor();
  if (button !== undefined && data !== undefined) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('textbox').fill(data);
    await page.getByRole('textbox').press('Enter');
    await page
      .getByTestId('preview-box')
      .locator('canvas[data-text], [data-testid="barcode-preview"]')
      .first()
      .waitFor();
  }
  await page.screenshot({ path: out });
  await browser.close();
  console.log(`Saved ${out}`);
} finally {
  server.stop();
}
