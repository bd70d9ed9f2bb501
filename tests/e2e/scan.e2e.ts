// The preview as another phone's scanner sees it: every symbology photographed
// from the screen right after Make (the anti-aliased first paint) and after one
// keystroke (the hard-edged repaint), read by zxing-wasm and zbar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';
import { photographPreview, readWithZbar, readWithZxing, samples } from './scan';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the preview read from the screen', () => {
  it.each([2, 3])(
    'at device pixel ratio %s, by zxing and zbar, after Make and after a keystroke',
    async (ratio) => {
      const { context, page } = await openPage(browser, 'en-US', '/', { deviceScaleFactor: ratio });
      const shots: Buffer[] = [];
      for (const sample of samples) {
        await page.getByRole('button', { name: sample.button, exact: true }).click();
        await page.getByRole('textbox').fill(sample.typed);
        await page.getByRole('textbox').press('Enter');
        shots.push(await photographPreview(page));
        await page.getByRole('textbox').press('x');
        shots.push(await photographPreview(page));
        await page.goBack();
      }
      await context.close();
      // One zbarimg run for all photographs: first paint and repaint of each sample in turn.
      const zbar = readWithZbar(shots);
      const read = await Promise.all(
        samples.map(async (sample, i) => ({
          type: sample.type,
          zxing: [
            await readWithZxing(shots[2 * i], sample.zxingFormat),
            await readWithZxing(shots[2 * i + 1], sample.zxingFormat),
          ],
          zbar: [zbar[2 * i], zbar[2 * i + 1]],
        })),
      );
      expect(read).toEqual(
        samples.map((sample) => ({
          type: sample.type,
          zxing: [[sample.zxingText], [sample.zxingText]],
          zbar: [[sample.zbarText], [sample.zbarText]],
        })),
      );
    },
  );
});
