import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { loadZxing } from '../../tests/support/zxing';
import { readBarcodes } from 'zxing-wasm/reader';
import { readPng } from '../../tests/support/readPng';
import { EncodeError, type DrawElement, type SymbologyEncoder } from '../symbology/types';
import { darkBar, fakeEan13, fakeMatrix, fixedLayout, refusing } from '../../tests/support/fakeEncoders';
import { loadImageFont } from './font';
import { byteGoldenNames, goldenCases, goldenSizeBudget, savedGoldenCases } from './golden/cases';
import { RgbaImage, white } from './image';
import { rasterizeBarcode, renderBarcodePng } from './rasterize';

await loadZxing();

const font = loadImageFont();

function draw(encoder: SymbologyEncoder, data: string, width: number, height: number) {
  const image = new RgbaImage(width, height).fill(white);
  rasterizeBarcode(image, encoder, data, font);
  const isDark = (x: number, y: number) => image.pixel(x, y)[0] < 128;
  const columns = (y: number) => Array.from({ length: width }, (_, x) => x).filter((x) => isDark(x, y));
  const rows = (x: number) => Array.from({ length: height }, (_, y) => y).filter((y) => isDark(x, y));
  return { image, isDark, columns, rows };
}

const bar = darkBar;

describe('rasterizeBarcode on EAN-13 5901234123457 in 200 × 100', () => {
  const { columns, rows } = draw(fakeEan13, '590123412345', 200, 100);
  const m = 172 / 95;

  it('starts the bars at column 28 and ends them at the right edge', () => {
    expect(columns(10)[0]).toBe(28);
    expect(columns(10).at(-1)).toBe(199);
  });

  it('ends guard bars at row 85 and ordinary bars at row 71', () => {
    expect(rows(28)).toEqual([...Array(86).keys()]);
    // Module 6 is the first dark one of the digit 9 (pattern 0001011).
    // (the digit below starts at row 78)
    expect(rows(Math.round(28 + 6.5 * m)).filter((y) => y < 78)).toEqual([...Array(72).keys()]);
  });

  it('draws the first digit, 5, in columns 15 to 26 on rows 78 to 95', () => {
    const { image } = draw(fakeEan13, '590123412345', 200, 100);
    const ink: [number, number][] = [];
    for (let y = 72; y < 100; y++)
      for (let x = 0; x < 28; x++) if (image.pixel(x, y)[0] < 255) ink.push([x, y]);
    const xs = ink.map(([x]) => x);
    const ys = ink.map(([, y]) => y);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([15, 26]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([78, 95]);
  });
});

describe('rasterizeBarcode', () => {
  it.each([
    ['10.4 to 12.6', bar(10.4, 0, 2.2, 1), [10, 11, 12]],
    ['2.5 to 4.5 (halves away from zero)', bar(2.5, 0, 2, 1), [3, 4]],
    ['a span narrower than a pixel that rounds to nothing', bar(5.6, 0, 0.3, 1), []],
    ['a bar running past the image', bar(17.5, 0, 10, 1), [18, 19]],
  ])('fills a bar from %s over half-open pixel spans', (_note, element, expected) => {
    expect(draw(fixedLayout([element]), '', 20, 3).columns(0)).toEqual(expected);
  });

  it('tiles adjacent bars and spaces without overlap, so one-module spaces stay', () => {
    const m = 1.5;
    const elements = [0, 1, 2, 3, 4, 5].map((i) => ({ ...bar(i * m, 0, m, 2), dark: i % 2 === 0 }));
    expect(draw(fixedLayout(elements), '', 10, 2).columns(1)).toEqual([0, 1, 3, 4, 6, 7]);
  });

  it.each([
    ['left', 3],
    ['center', 3 + Math.round((30 - 20) / 2)],
    ['right', 3 + 30 - 20],
  ] as const)('places %s-aligned text by its width (20 px for "1~1")', (align, penX) => {
    const element: DrawElement = { kind: 'text', left: 3, top: 4, width: 30, height: 28, text: '1~1', align };
    const { image } = draw(fixedLayout([element]), '', 50, 40);
    const expected = new RgbaImage(50, 40).fill(white);
    rasterizeBarcode(expected, fixedLayout([{ ...element, left: penX, align: 'left', text: '1' }]), '', font);
    rasterizeBarcode(
      expected,
      fixedLayout([{ ...element, left: penX + 13 + 11, align: 'left', text: '1' }]),
      '',
      font,
    );
    expect(image.pixels).toEqual(expected.pixels);
  });

  it('passes the font height 28 and no padding to the layout', () => {
    const layoutElements = vi.fn(() => []);
    rasterizeBarcode(new RgbaImage(30, 20), { ...fakeEan13, layoutElements }, 'x', font);
    expect(layoutElements).toHaveBeenCalledWith('x', 30, 20, 28, 0);
  });
});

describe('renderBarcodePng', () => {
  it('gives an EAN-13 picture that a decoder reads', async () => {
    const png = renderBarcodePng(fakeEan13, '590123412345', 200, 100);
    const results = await readBarcodes(png, { formats: ['EAN13'], tryHarder: true });
    expect(results.map((r) => r.text)).toEqual(['5901234123457']);
  });

  it('fills a QR box edge to edge: every pixel comes from a module', () => {
    const matrix = fakeMatrix(57, 3).encodeMatrix('');
    const { pixels, width } = readPng(renderBarcodePng(fakeMatrix(57, 3), '', 200, 200));
    for (let y = 0; y < 200; y++)
      for (let x = 0; x < 200; x++) {
        // A pixel's centre lies in exactly one module.
        const dark = matrix.dark(Math.floor(((y + 0.5) * 57) / 200), Math.floor(((x + 0.5) * 57) / 200));
        expect(pixels[(y * width + x) * 4]).toBe(dark ? 0 : 255);
      }
  });

  it('logs a drawing error as one line and still returns an all-white picture of the box', () => {
    const log = vi.fn();
    const png = readPng(renderBarcodePng(refusing('Please enter 12 or 13 digits'), 'abc', 200.9, 100, log));
    expect(log.mock.calls).toEqual([['EncodeError: Please enter 12 or 13 digits']]);
    expect([png.width, png.height]).toEqual([200, 100]);
    expect(png.pixels.every((v) => v === 255)).toBe(true);
  });

  it('keeps what was drawn before a failure', () => {
    const elements: DrawElement[] = [bar(0, 0, 2, 2)];
    const failing = fixedLayout(elements);
    const log = vi.fn();
    const broken = { ...failing, layoutElements: () => [...elements, null as unknown as DrawElement] };
    const png = readPng(renderBarcodePng(broken, '', 4, 2, log));
    expect(log).toHaveBeenCalledTimes(1);
    expect([...png.pixels.subarray(0, 4)]).toEqual([0, 0, 0, 255]);
  });

  it('gives byte-identical pictures for the same barcode', () => {
    expect(renderBarcodePng(fakeEan13, '590123412345', 200, 100)).toEqual(
      renderBarcodePng(fakeEan13, '590123412345', 200, 100),
    );
  });

  it.each([...goldenCases, ...savedGoldenCases].map((c) => [c.name, c] as const))(
    'matches the golden picture %s',
    (name, c) => {
      const golden = readFileSync(new URL(`golden/${name}.png`, import.meta.url));
      const png = renderBarcodePng(c.encoder, c.data, c.width, c.height);
      if (byteGoldenNames.has(name)) {
        expect(Buffer.from(png).equals(golden)).toBe(true);
        return;
      }
      const [ours, kept] = [readPng(png), readPng(golden)];
      expect([ours.width, ours.height]).toEqual([kept.width, kept.height]);
      expect(Buffer.from(ours.pixels).equals(Buffer.from(kept.pixels))).toBe(true);
      expect(png.length).toBeLessThanOrEqual(golden.length * (1 + goldenSizeBudget));
    },
  );

  it('lets other errors through', () => {
    expect(() => renderBarcodePng(fakeEan13, '590123412345', 0, 100)).toThrow(RangeError);
    expect(() => renderBarcodePng(fakeEan13, '590123412345', 0, 100)).not.toThrow(EncodeError);
  });
});
