import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('start screen', () => {
  it('loads in Chromium', async () => {
    const { context, page } = await openPage(browser, 'en-US');
    expect(page.locator('body')).toBeDefined();
    expect(await page.textContent('body')).toContain('Zebrify');
    await context.close();
  });
});
