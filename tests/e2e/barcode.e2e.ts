import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encoderFor, SymbologyType, type BarElement } from '../../src/symbology/index';
import { openPage, browserOfFile } from './browser';

const browser = browserOfFile();

const english = {
  ean13: 'EAN-13',
  qrCode: 'QRcode',
  code128: 'Code128',
  download: 'Download',
  share: 'share',
};
const japanese = {
  ean13: 'JAN-13',
  qrCode: 'QRコード',
  code128: 'Code128',
  download: 'ダウンロード',
  share: '共有',
};
type Texts = typeof english;

async function open(
  locale: string,
  texts: Texts,
  button: keyof Texts,
  viewport = { width: 412, height: 915 },
) {
  // Twice the density: every probed pixel lies wholly inside one module.
  const { context, page } = await openPage(browser(), locale, '/', { deviceScaleFactor: 2, viewport });
  await page.getByRole('button', { name: texts[button] }).click();
  await page.waitForURL('**/barcodes/new');
  return { context, page };
}

async function make(page: Page, typed: string) {
  await page.getByRole('textbox').fill(typed);
  await page.getByRole('textbox').press('Enter');
}

async function enabled(page: Page, texts: Texts) {
  return Promise.all(
    [texts.download, texts.share].map((name) => page.getByRole('button', { name }).isEnabled()),
  );
}

/** Centres of the widest dark and the widest light run of the drawing list, in logical pixels. */
function probes(elements: readonly BarElement[]): [number, number][] {
  const widest = (dark: boolean) =>
    elements.filter((e) => e.dark === dark).reduce((a, b) => (b.width > a.width ? b : a));
  return [true, false].map((dark) => {
    const bar = widest(dark);
    return [bar.left + bar.width / 2, bar.top + bar.height / 2];
  });
}

/** The alpha of the canvas at logical points: the panel's white shows where it is 0. */
function alphaAt(page: Page, points: [number, number][]) {
  return page.getByTestId('barcode-canvas').evaluate((canvas: HTMLCanvasElement, points) => {
    const ctx = canvas.getContext('2d')!;
    const scale = canvas.width / canvas.clientWidth;
    return points.map(
      ([x, y]) => ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data[3],
    );
  }, points);
}

function paintedText(page: Page) {
  return page
    .locator('[data-testid="barcode-canvas"][data-text]')
    .getAttribute('data-text')
    .then((json) => JSON.parse(json ?? '[]') as { text: string; x: number; width: number }[]);
}

const bars = (type: SymbologyType, data: string, width: number, height: number) =>
  encoderFor(type)
    .layoutElements(data, width, height, 14, 5)
    .filter((e): e is BarElement => e.kind === 'bar');

describe.each([
  ['en-US', english, 'Create the barcode.'],
  ['ja-JP', japanese, 'バーコードを作成してください'],
])('barcode screen in %s', (locale, texts, prompt) => {
  it('makes an EAN-13, keeps it while typing, replaces it by the refusal', async () => {
    const { context, page } = await open(locale, texts, 'ean13');
    expect(await page.getByTestId('preview-box').textContent()).toBe(prompt);
    expect(await enabled(page, texts)).toEqual([false, false]);

    await make(page, '590123412345');
    await paintedText(page);
    const points = probes(bars(SymbologyType.ean13, '590123412345', 200, 100));
    const canvas = page.getByTestId('barcode-canvas');
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.clientWidth, c.clientHeight, c.width])).toEqual(
      [200, 100, 400],
    );
    expect(await alphaAt(page, points)).toEqual([255, 0]);
    expect((await paintedText(page)).map((line) => line.text).join('')).toBe('5901234123457');
    expect(await enabled(page, texts)).toEqual([true, true]);

    await page.getByRole('textbox').pressSequentially('abc');
    expect(await alphaAt(page, points)).toEqual([255, 0]);
    expect(await enabled(page, texts)).toEqual([true, true]);

    await make(page, '');
    expect(await alphaAt(page, points)).toEqual([255, 0]);
    expect(await enabled(page, texts)).toEqual([true, true]);

    await make(page, 'abc');
    expect(await page.getByTestId('preview-box').textContent()).toBe(
      'EncodeError: Unable to encode "abc" to EAN 13 Barcode, it is not 13 digits',
    );
    expect(await canvas.count()).toBe(0);
    expect(await enabled(page, texts)).toEqual([false, false]);
    await context.close();
  });

  it('paints a version 40 QR Code of 2,953 characters', async () => {
    const { context, page } = await open(locale, texts, 'qrCode');
    const data = 'Zebrify-0123456789'.repeat(165).slice(0, 2953);
    await make(page, data);
    await paintedText(page);
    expect(await alphaAt(page, probes(bars(SymbologyType.qrCode, data, 200, 200)))).toEqual([255, 0]);
    expect(await enabled(page, texts)).toEqual([true, true]);
    await context.close();
  });

  it('cuts a Code 128 text wider than its box with "..." inside the box', async () => {
    const { context, page } = await open(locale, texts, 'code128');
    await make(page, 'The quick brown fox jumps over the lazy dog 0123456789');
    const [line] = await paintedText(page);
    expect(line.text).toMatch(/^The quick brown fox .*\.\.\.$/);
    expect(line.x).toBeGreaterThanOrEqual(0);
    expect(line.x + line.width).toBeLessThanOrEqual(300);
    await context.close();
  });
});

describe('barcode screen on a narrow phone', () => {
  it('shrinks a 300 wide box to the room there is and lays the bars out for it', async () => {
    const { context, page } = await open('en-US', english, 'code128', { width: 320, height: 640 });
    await make(page, 'ZEBRIFY');
    await paintedText(page);
    const canvas = page.getByTestId('barcode-canvas');
    const width = await canvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width);
    // The panel's padding leaves less than 300.
    expect(width).toBeLessThan(300);
    const layout = bars(SymbologyType.code128, 'ZEBRIFY', width, 100);
    const last = layout.at(-1)!;
    expect(last.dark).toBe(true);
    expect(await alphaAt(page, [...probes(layout), [width - 0.25, 40]])).toEqual([255, 0, 255]);
    await context.close();
  });
});
