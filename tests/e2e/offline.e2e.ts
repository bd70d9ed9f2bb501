// The installed web app works with no network: once its service worker controls
// the page, a reload offline is served entirely from the worker's cache.
import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { baseUrl, openPage, browserOfFile } from './browser';

const browser = browserOfFile();

describe('offline web app', () => {
  it('starts, opens the barcode screen and makes a barcode with no network', async () => {
    const { context, page, logs } = await openPage(browser(), 'en-US');
    await page.getByRole('heading', { name: '1D' }).waitFor();
    // The worker precaches everything on install and claims the page on activation.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    const failed: string[] = [];
    const served: Response[] = [];
    page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
    page.on('response', (response) => served.push(response));
    await page.reload();

    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.getByRole('heading', { name: '1D' }).waitFor();
    await page.getByRole('button', { name: 'EAN-13' }).click();
    await page.waitForURL(`${baseUrl()}/barcodes/new`);
    expect(await page.getByTestId('barcode-type').textContent()).toBe('EAN-13');
    const preview = page.getByTestId('preview-box');
    expect(await preview.textContent()).toBe('Create the barcode.');
    await page.getByRole('textbox').fill('4901234567894');
    await page.getByRole('button', { name: 'Make', exact: true }).click();
    await expect.poll(() => preview.textContent()).not.toBe('Create the barcode.');
    expect(logs).toContain('analytics: make_barcode_type {"barcode_type":"EAN-13"}');

    expect(failed).toEqual([]);
    expect(served.length).toBeGreaterThan(0);
    expect(
      served
        .filter((response) => !response.fromServiceWorker() || !response.ok())
        .map((response) => `${response.url()} ${response.status()}`),
    ).toEqual([]);
    await context.close();
  });
});
