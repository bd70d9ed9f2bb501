// The screens to assistive technology: axe-core's rules on every screen state
// in both languages, the preview as a named image, and the whole road from the
// start screen to a downloaded file by keyboard alone.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readBarcodes } from 'zxing-wasm/reader';
import { loadZxing } from '../support/zxing';
import { axeViolations, type Violation } from './axe';
import { openPage, browserOfFile } from './browser';

const browser = browserOfFile();

const english = {
  ean13: 'EAN-13',
  make: 'Make',
  download: 'Download',
  made: 'EAN-13 barcode 590123412345',
};
const japanese = {
  ean13: 'JAN-13',
  make: '作成',
  download: 'ダウンロード',
  made: 'バーコード（EAN-13）590123412345',
};

const refusal = 'EncodeError: Unable to encode "abc" to EAN 13 Barcode, it is not 13 digits';

describe.each([
  ['en-US', english],
  ['ja-JP', japanese],
])('in %s', (locale, texts) => {
  it('axe finds no violation on any screen; the preview is an image named by what it holds', async () => {
    const { context, page } = await openPage(browser(), locale);
    const found: Record<string, Violation[]> = {};
    const make = async (typed: string) => {
      await page.getByRole('textbox').fill(typed);
      await page.getByRole('button', { name: texts.make }).click();
    };

    await page.getByRole('button', { name: texts.ean13 }).waitFor();
    found.start = await axeViolations(page);
    await page.getByRole('button', { name: texts.ean13 }).click();
    await page.getByRole('textbox').waitFor();
    found.prompt = await axeViolations(page);

    await make('590123412345');
    await page.getByRole('img', { name: texts.made, exact: true }).locator('canvas[data-text]').waitFor();
    found.barcode = await axeViolations(page);

    await page.getByRole('button', { name: texts.download }).click();
    await page.getByRole('dialog').waitFor();
    found.dialog = await axeViolations(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await make('abc');
    const region = page.locator('[aria-live="polite"]');
    expect(await region.textContent()).toBe(refusal);
    expect(await page.getByRole('img').count()).toBe(0);
    found.refusal = await axeViolations(page);

    expect(found).toEqual({ start: [], prompt: [], barcode: [], dialog: [], refusal: [] });
    await context.close();
  });
});

/** Presses Tab until `target` has the focus (at most 30 times). */
async function tabTo(page: Page, target: Locator) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

describe('by keyboard alone', () => {
  it('opens a symbology, makes a barcode and downloads it', async () => {
    await loadZxing();
    const { context, page } = await openPage(browser(), 'en-US');
    await tabTo(page, page.getByRole('button', { name: 'EAN-13' }));
    await page.keyboard.press('Enter');
    await page.waitForURL('**/barcodes/new');

    const field = page.getByRole('textbox');
    await tabTo(page, field);
    await page.keyboard.type('590123412345');
    await page.keyboard.press('Enter');
    await page.getByRole('img', { name: english.made }).waitFor();

    await tabTo(page, page.getByRole('button', { name: 'Download' }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Download' });
    await dialog.waitFor();
    await tabTo(page, dialog.getByRole('button', { name: 'Download' }));
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);

    expect(download.suggestedFilename()).toMatch(/^barcode_\d{14}\.png$/);
    const read = await readBarcodes(new Uint8Array(readFileSync(await download.path())), {
      formats: ['EAN13'],
    });
    expect(read.map((result) => result.text)).toEqual(['5901234123457']);
    await context.close();
  });
});
