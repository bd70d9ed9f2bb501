// Prints how independent decoders read the on-screen preview and what axe-core
// finds on each screen: builds, serves dist/, drives Chromium, stops the server.
// Per symbology and device pixel ratio it photographs the preview right after
// Make (the first, anti-aliased paint) and after one keystroke (the hard-edged
// repaint). Usage: npx tsx tools/previewAudit.ts
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from '../tests/e2e/axe';
import { photographPreview, readWithZbar, readWithZxing, samples } from '../tests/e2e/scan';
import { withBuiltApp } from './withBuiltApp';

const ratios = [2, 2.625, 3];

async function open(browser: Browser, url: string, locale: string, deviceScaleFactor: number) {
  const context = await browser.newContext({
    locale,
    deviceScaleFactor,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

async function make(page: Page, button: string, typed: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('textbox').fill(typed);
  await page.getByRole('textbox').press('Enter');
}

async function decoderTable(browser: Browser, url: string) {
  console.log('| symbology | ratio | first paint zxing | first paint zbar | repaint zxing | repaint zbar |');
  console.log('|---|---|---|---|---|---|');
  for (const ratio of ratios) {
    const { context, page } = await open(browser, url, 'en-US', ratio);
    const shots: Buffer[] = [];
    for (const sample of samples) {
      await make(page, sample.button, sample.typed);
      shots.push(await photographPreview(page));
      await page.getByRole('textbox').press('x');
      shots.push(await photographPreview(page));
      await page.goBack();
    }
    const zbar = readWithZbar(shots);
    for (const [i, sample] of samples.entries()) {
      const cells: string[] = [];
      for (const shot of [2 * i, 2 * i + 1]) {
        const zxing = await readWithZxing(shots[shot], sample.zxingFormat);
        cells.push(zxing.includes(sample.zxingText) ? 'read' : `**${JSON.stringify(zxing)}**`);
        cells.push(zbar[shot].includes(sample.zbarText) ? 'read' : `**${JSON.stringify(zbar[shot])}**`);
      }
      console.log(`| ${sample.type} | ${ratio} | ${cells.join(' | ')} |`);
    }
    await context.close();
  }
}

async function axeTable(browser: Browser, url: string) {
  console.log('\n| language | screen | axe violations |');
  console.log('|---|---|---|');
  for (const [locale, ean13, make, download] of [
    ['en-US', 'EAN-13', 'Make', 'Download'],
    ['ja-JP', 'JAN-13', '作成', 'ダウンロード'],
  ]) {
    const { context, page } = await open(browser, url, locale, 2);
    const report = async (screen: string) => {
      const found = await axeViolations(page);
      const text = found.map((v) => `${v.id} (${v.targets.join(', ')})`).join('; ') || 'none';
      console.log(`| ${locale} | ${screen} | ${text} |`);
    };
    await page.getByRole('button', { name: ean13 }).waitFor();
    await report('start');
    await page.getByRole('button', { name: ean13 }).click();
    await page.getByRole('textbox').waitFor();
    await report('barcode, prompt');
    await page.getByRole('textbox').fill('590123412345');
    await page.getByRole('button', { name: make }).click();
    await page.locator('[data-testid="barcode-canvas"][data-text]').waitFor();
    await report('barcode, made');
    await page.getByRole('button', { name: download }).click();
    await page.getByRole('dialog').waitFor();
    await report('barcode, download dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('textbox').fill('abc');
    await page.getByRole('button', { name: make }).click();
    await page.getByText('EncodeError').waitFor();
    await report('barcode, refusal');
    await context.close();
  }
}

await withBuiltApp(async (browser, url) => {
  await decoderTable(browser, url);
  await axeTable(browser, url);
});
