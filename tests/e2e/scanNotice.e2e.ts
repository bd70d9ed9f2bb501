// The notice under the preview for made data whose saved picture may not scan.
import { describe, expect, it } from 'vitest';
import { openPage, browserOfFile } from './browser';

const browser = browserOfFile();

describe.each([
  ['en-US', 'Download', 'Too long to scan reliably: shorten the data or use QR Code'],
  [
    'ja-JP',
    'ダウンロード',
    'データが長すぎて読み取れないおそれがあります。短くするか、QRコードをお使いください。',
  ],
])('the scan notice in %s', (locale, download, notice) => {
  it('shows under the preview for data too long to scan, and goes with data that scans', async () => {
    const { context, page } = await openPage(browser(), locale, '/', {
      viewport: { width: 412, height: 915 },
    });
    await page.getByRole('button', { name: 'Code128' }).click();
    await page.waitForURL('**/barcodes/new');
    // Filling replaces the whole field, so each call makes just the given text.
    const make = async (typed: string) => {
      await page.getByRole('textbox').fill(typed);
      await page.getByRole('textbox').press('Enter');
    };
    // Counting does not wait, so the canvas must be there first; otherwise zero notices would only
    // mean that nothing had been made yet.
    await make('Zebrify 1234');
    await page.getByTestId('barcode-canvas').waitFor();
    expect(await page.getByTestId('scan-notice').count()).toBe(0);

    // The same symbology with far longer data: only the length brings the notice up.
    await make('x'.repeat(1000));
    const shown = page.getByTestId('scan-notice');
    await shown.waitFor();
    expect(await shown.textContent()).toBe(notice);
    // Between the preview box and the buttons.
    const [box, line, button] = await Promise.all([
      page.getByTestId('preview-box').boundingBox(),
      shown.boundingBox(),
      page.getByRole('button', { name: download }).boundingBox(),
    ]);
    // Tops and heights are compared, so touching edges pass but any overlap fails.
    expect(line!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
    expect(line!.y + line!.height).toBeLessThanOrEqual(button!.y);

    // Short data made on the same screen must take the notice out of the page, not merely hide it.
    await make('Zebrify 1234');
    await page.getByTestId('scan-notice').waitFor({ state: 'detached' });
    await context.close();
  });
});
