// The preview as another phone's scanner sees it: every symbology photographed
// from the screen right after Make (the anti-aliased first paint) and after one
// keystroke (the hard-edged repaint), read by zxing-wasm and zbar.
import { describe, expect, it } from 'vitest';
import { encoderFor, SymbologyType, type BarElement } from '../../src/symbology/index';
import { openPage, browserOfFile } from './browser';
import { photographPreview, readWithZbar, readWithZxing, samples } from './scan';

const browser = browserOfFile();

describe('the preview read from the screen', () => {
  it.each([2, 3])(
    'at device pixel ratio %s, by zxing and zbar, after Make and after a keystroke',
    async (ratio) => {
      // All samples share this one page, so the loop must end each round on the start screen.
      const { context, page } = await openPage(browser(), 'en-US', '/', { deviceScaleFactor: ratio });
      const shots: Buffer[] = [];
      for (const sample of samples) {
        await page.getByRole('button', { name: sample.button, exact: true }).click();
        await page.getByRole('textbox').fill(sample.typed);
        await page.getByRole('textbox').press('Enter');
        // Taken before the keystroke below, while the canvas still shows its first paint.
        shots.push(await photographPreview(page));
        // The extra character goes into the field without a new Make. Both photographs are checked
        // against the same text, so the preview must go on showing the made data.
        await page.getByRole('textbox').press('x');
        shots.push(await photographPreview(page));
        await page.goBack();
      }
      await context.close();
      // One zbarimg run for all photographs: first paint and repaint of each sample in turn.
      const zbar = readWithZbar(shots);
      // Sample i owns shots 2i and 2i + 1: the fourth sample (i = 3) has its first paint at 6 and
      // its repaint at 7.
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
      // Each inner list must hold exactly one text, so an unread photograph (empty list) fails,
      // and so does a symbol read twice.
      expect(read).toEqual(
        samples.map((sample) => ({
          type: sample.type,
          zxing: [[sample.zxingText], [sample.zxingText]],
          zbar: [[sample.zbarText], [sample.zbarText]],
        })),
      );
    },
  );

  it('leaves no light seam inside the dark area of a first paint, at ratio 2.625', async () => {
    const { context, page } = await openPage(browser(), 'en-US', '/', { deviceScaleFactor: 2.625 });
    const qr = samples.find((sample) => sample.type === SymbologyType.qrCode)!;
    await page.getByRole('button', { name: qr.button, exact: true }).click();
    await page.getByRole('textbox').fill(qr.typed);
    await page.getByRole('textbox').press('Enter');
    const canvas = page.locator('[data-testid="barcode-canvas"][data-text]');
    await canvas.waitFor();
    // The dark bars in logical pixels. The check holds only while these arguments give the same
    // layout as the preview on screen.
    const dark = encoderFor(SymbologyType.qrCode)
      .layoutElements(qr.typed, 200, 200, 14, 5)
      .filter((e): e is BarElement => e.kind === 'bar' && e.dark);
    // The callback runs in the page and cannot see this test's variables, so the bars are passed
    // in as an argument.
    const [inside, light] = await canvas.evaluate((canvas: HTMLCanvasElement, dark) => {
      const { data, width, height } = canvas
        .getContext('2d')!
        .getImageData(0, 0, canvas.width, canvas.height);
      const scale = width / canvas.clientWidth;
      // Edges count as dark, and the four corners of a pixel may fall in different bars. Pixels
      // straddling two touching bars are therefore checked too, which is where a seam would show.
      const isDark = (x: number, y: number) =>
        dark.some(
          (bar) =>
            x >= bar.left * scale &&
            x <= (bar.left + bar.width) * scale &&
            y >= bar.top * scale &&
            y <= (bar.top + bar.height) * scale,
        );
      // Modules are larger than device pixels: a pixel whose four corners are
      // dark lies wholly in the dark area and must be painted opaque.
      let inside = 0;
      let light = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Corners are drawn in by a hundredth of a pixel, so rounding at a bar's edge does not
          // drop a pixel that lies inside.
          const e = 0.01;
          if (!(
            isDark(x + e, y + e) &&
            isDark(x + 1 - e, y + e) &&
            isDark(x + e, y + 1 - e) &&
            isDark(x + 1 - e, y + 1 - e)
          ))
            continue;
          inside++;
          // Byte 3 of each pixel is its alpha. Two bars that each half cover a pixel blend to 0.5
          // + 0.5 × 0.5 = 0.75, about 191 of 255, and count as light.
          if (data[(y * width + x) * 4 + 3] < 250) light++;
        }
      }
      return [inside, light];
    }, dark);
    // Without this, a layout that matched no pixels would pass with zero light ones. A 200 by 200
    // layout at 2.625 covers 525 × 525 = 275,625 device pixels, so over a third must be dark.
    expect(inside).toBeGreaterThan(100_000);
    expect(light).toBe(0);
    await context.close();
  });
});
