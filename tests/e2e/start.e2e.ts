import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPage, browserOfFile } from './browser';

const browser = browserOfFile();

const english = [
  'EAN-8',
  'EAN-13',
  'UPC-A',
  'UPC-E',
  'Code39',
  'Code93',
  'Code128',
  'GS1-128',
  'Codabar',
  'ITF',
  'QRcode',
  'GS1 QR',
  'GS1 Digital Link',
  'Data Matrix',
  'GS1 DataMatrix',
];
const japanese = [
  'JAN-8',
  'JAN-13',
  'UPC-A',
  'UPC-E',
  'Code39',
  'Code93',
  'Code128',
  'GS1-128',
  'Codabar',
  'ITF',
  'QRコード',
  'GS1 QR',
  'GS1デジタルリンク',
  'データマトリックス',
  'GS1データマトリックス',
];

async function startScreen(page: Page) {
  await page.getByRole('heading', { name: '1D' }).waitFor();
  return {
    title: await page.title(),
    bar: await page.getByRole('heading', { level: 1 }).textContent(),
    headings: await page.getByRole('heading', { level: 2 }).allTextContents(),
    labels: await page.locator('main, section').getByRole('button').allTextContents(),
  };
}

async function typeLabel(page: Page) {
  return page.getByTestId('barcode-type').textContent();
}

describe('start screen', () => {
  it.each([
    ['en-US', 'Zebrify', english],
    ['ja-JP', 'ゼブリファイ', japanese],
    ['fr-FR', 'Zebrify', english],
  ])('in %s reads %s with every button in order', async (locale, title, labels) => {
    const { context, page } = await openPage(browser(), locale);
    expect(await startScreen(page)).toEqual({ title, bar: title, headings: ['1D', '2D'], labels });
    const slot = await page.getByTestId('banner-slot').boundingBox();
    expect([slot?.width, slot?.height]).toEqual([320, 50]);
    await context.close();
  });

  it('opens a fresh barcode screen per press, and back returns', async () => {
    const { context, page } = await openPage(browser(), 'ja-JP');
    await page.getByRole('button', { name: 'JAN-13' }).click();
    await page.waitForURL('**/barcodes/new');
    expect(await typeLabel(page)).toBe('EAN-13');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('バーコード作成');
    const field = page.getByRole('textbox');
    expect(await field.inputValue()).toBe('');
    await field.fill('4901234567894');
    await page.getByRole('button', { name: '戻る' }).click();
    await page.waitForURL(baseUrl() + '/');
    await page.getByRole('button', { name: 'QRコード' }).click();
    expect(await typeLabel(page)).toBe('QRコード');
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('preview-box').textContent()).toBe('バーコードを作成してください');
    await page.goBack();
    expect((await startScreen(page)).labels).toEqual(japanese);
    await context.close();
  });

  it('makes the data and logs the event on Make', async () => {
    const { context, page, logs } = await openPage(browser(), 'en-US');
    await page.getByRole('button', { name: 'Codabar' }).click();
    await page.getByRole('textbox').fill('123');
    await page.getByRole('textbox').press('Enter');
    // Made from A123A: the start and stop characters are not shown under the bars.
    const painted = await page.locator('[data-testid="barcode-canvas"][data-text]').getAttribute('data-text');
    expect((JSON.parse(painted ?? '[]') as { text: string }[]).map((line) => line.text)).toEqual(['123']);
    expect(logs).toContain('analytics: make_barcode_type {"barcode_type":"CODABAR"}');
    await context.close();
  });

  it('shows the start screen at an unknown address', async () => {
    const { context, page } = await openPage(browser(), 'en-US', '/no/such/page');
    expect((await startScreen(page)).labels).toEqual(english);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('never opens the barcode screen but from a start-screen press: not by address, reload or Forward', async () => {
    const { context, page } = await openPage(browser(), 'en-US', '/barcodes/new');
    expect((await startScreen(page)).labels).toEqual(english);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('button', { name: 'EAN-13' }).click();
    await page.getByRole('textbox').fill('590123412345');
    await page.getByRole('button', { name: 'Make' }).click();
    await page.reload();
    expect((await startScreen(page)).labels).toEqual(english);
    await page.getByRole('button', { name: 'EAN-13' }).click();
    await page.waitForURL('**/barcodes/new');
    await page.goBack();
    await page.goForward();
    expect((await startScreen(page)).labels).toEqual(english);
    await context.close();
  });
});
