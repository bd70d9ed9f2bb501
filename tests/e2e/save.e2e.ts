// Download and Share in the browser: the downloaded and the shared file hold the
// bytes the command line writes for the same data.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pictureGeometry } from '../../src/render/pictureGeometry';
import { encoderFor } from '../../src/symbology/index';
import { openPage, browserOfFile } from './browser';

const data = '5901234123457';
const fileName = /^barcode_\d{14}\.png$/;

/** The picture `zebrify make` writes for the data. */
function madeByCli(type: string, typed: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'zebrify-save-'));
  try {
    const file = join(dir, 'expected.png');
    execFileSync('npm', ['run', '--silent', 'zebrify', '--', 'make', type, typed, '-o', file]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const browser = browserOfFile();
let expected: Buffer;
beforeAll(() => {
  expected = madeByCli('ean13', data);
});

/** What a stubbed Web Share API was handed, as plain values. */
interface SharedRecord {
  files: { name: string; type: string; bytes: number[] }[];
  text: string | undefined;
}

declare global {
  interface Window {
    shared?: SharedRecord[];
  }
}

// Headless Chromium has no Web Share API: record what it would be given.
function stubWebShare() {
  window.shared = [];
  Object.assign(navigator, {
    canShare: (shareData?: ShareData) => (shareData?.files?.length ?? 0) > 0,
    share: async (shareData: ShareData) => {
      const files = await Promise.all(
        (shareData.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        })),
      );
      window.shared!.push({ files, text: shareData.text });
    },
  });
}

/** Opens a symbology's screen in Japanese and makes `typed`. */
async function make(button: string, typed: string, init?: () => void) {
  const opened = await openPage(browser(), 'ja-JP', '/', {}, init);
  const { page } = opened;
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('textbox').fill(typed);
  await page.getByRole('button', { name: '作成' }).click();
  return opened;
}

/** Opens the EAN-13 screen in Japanese and makes `data`. */
const makeEan13 = (init?: () => void) => make('JAN-13', data, init);

function downloadDialog(page: Page) {
  return page.getByRole('dialog', { name: 'ダウンロード' });
}

describe('Download and Share', () => {
  it('downloads after confirming, with the success bar; Cancel downloads nothing', async () => {
    const { context, page } = await makeEan13();
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));

    await page.getByRole('button', { name: 'ダウンロード' }).click();
    const dialog = downloadDialog(page);
    await dialog.waitFor();
    expect(await dialog.locator('.MuiDialogContentText-root').textContent()).toBe(
      'バーコードをダウンロードします。',
    );
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Cancel', 'ダウンロード']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'ダウンロード' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      downloadDialog(page).getByRole('button', { name: 'ダウンロード' }).click(),
    ]);
    const name = download.suggestedFilename();
    expect(name).toMatch(fileName);
    expect(readFileSync(await download.path())).toEqual(expected);
    // The browser saved it under its own downloads, by this name: the message names it so.
    expect(await page.getByRole('alert').textContent()).toBe(`${name}に保存しました`);
    // The cancelled dialog downloaded nothing: this one download is all there is.
    expect(downloads).toEqual([name]);
    await context.close();
  });

  it('downloads long data as the larger picture the command line writes', async () => {
    const long = 'https://example.com/zebrify/products?id=12345';
    const { context, page } = await make('CODE128', long);
    await page.getByRole('button', { name: 'ダウンロード' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      downloadDialog(page).getByRole('button', { name: 'ダウンロード' }).click(),
    ]);
    const bytes = readFileSync(await download.path());
    expect(bytes).toEqual(madeByCli('code128', long));
    // IHDR: the picture's geometry, 3 px modules and text 5 times the image font.
    const g = pictureGeometry(encoderFor('code128'), long, 300, 100);
    expect(g).toMatchObject({ module: 3, fontScale: 5 });
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([g.width, g.height]);
    await context.close();
  });

  it('shares one PNG with the text, and logs make, download and share in that order', async () => {
    const { context, page, logs } = await makeEan13(stubWebShare);
    await page.getByRole('button', { name: 'ダウンロード' }).click();
    await Promise.all([
      page.waitForEvent('download'),
      downloadDialog(page).getByRole('button', { name: 'ダウンロード' }).click(),
    ]);
    await page.getByRole('alert').waitFor();
    await page.getByRole('button', { name: '共有' }).click();
    await page.waitForFunction(() => window.shared?.length === 1);

    const [shared] = await page.evaluate(() => window.shared!);
    expect(shared.text).toBe('Barcode picture');
    expect(shared.files.map(({ name, type }) => ({ name: fileName.test(name), type }))).toEqual([
      { name: true, type: 'image/png' },
    ]);
    expect(Buffer.from(shared.files[0].bytes)).toEqual(expected);
    expect(logs.filter((line) => line.startsWith('analytics: '))).toEqual([
      'analytics: make_barcode_type {"barcode_type":"EAN-13"}',
      'analytics: send_barcode {"send_type":"Download"}',
      'analytics: send_barcode {"send_type":"Share"}',
    ]);
    await context.close();
  });

  it('logs a failing share as one line and shows nothing', async () => {
    const { context, page, logs } = await makeEan13(() => {
      Object.assign(navigator, {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      });
    });
    await page.getByRole('button', { name: '共有' }).click();
    await expect
      .poll(() => logs.filter((line) => line.startsWith('Unhandled error: ')))
      .toEqual(['Unhandled error: NotAllowedError: Permission denied']);
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
