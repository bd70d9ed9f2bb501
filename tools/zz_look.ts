/*
 * Drives the app's Japanese interface in Chromium at a phone-sized viewport and saves screenshots
 * to /tmp, asserting nothing about them. One page carries the Codabar, QRコード and ITF passes in
 * turn, so each later pass relies on goBack returning to a screen that shows the format buttons.
 * The preview server is stopped in the finally block, even when a step throws.
 */
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { startPreviewServer } from './previewServer';
const server = await startPreviewServer();
try {
  const browser = await chromium.launch({ executablePath: (findChromium as () => string)(), args: chromiumArgs as string[] });
  const context = await browser.newContext({ locale: 'ja-JP', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, acceptDownloads: true });
  const page = await context.newPage();
  page.on('console', (m) => console.log('console:', m.text()));
  await page.goto(server.url + '/');
  // Without exact, Playwright matches names by substring, so a longer button name containing this
  // one would match too.
  await page.getByRole('button', { name: 'Codabar', exact: true }).click();
  await page.getByRole('textbox').fill('123');
  await page.getByRole('button', { name: '作成' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/look-codabar-ja.png' });
  await page.getByRole('button', { name: 'ダウンロード' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/look-dialog-ja.png' });
  // Start listening before the click, since a download that began first would be missed and the
  // await would time out.
  const dl = page.waitForEvent('download');
  // Scoped to the dialog because the button that opened it has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'ダウンロード' }).click();
  const d = await dl;
  console.log('download', d.suggestedFilename());
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/look-snack-ja.png' });
  await page.goBack();
  await page.getByRole('button', { name: 'QRコード', exact: true }).click();
  await page.getByRole('textbox').fill('https://example.com/ゼブリファイ');
  await page.getByRole('textbox').press('Enter');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/look-qr-ja.png' });
  await page.goBack();
  await page.getByRole('button', { name: 'ITF', exact: true }).click();
  await page.getByRole('textbox').fill('123');
  await page.getByRole('textbox').press('Enter');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/look-itf-err.png' });
  await browser.close();
} finally { server.stop(); }
