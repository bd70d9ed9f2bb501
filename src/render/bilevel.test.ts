import fc from 'fast-check';
import { zlibSync } from 'fflate';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readPng } from '../../tests/support/readPng';
import { sweepCases } from '../../tests/support/sweep';
import { makePicture } from '../cli/picture';
import type { SymbologyType } from '../symbology';
import { BilevelImage, drawBilevelText } from './bilevel';
import { drawGlyphs, loadImageFont } from './font';
import { black, RgbaImage, white } from './image';
import { encodeBilevelPng } from './png';

/** An image from a bit generator; `repeat` copies some rows from the row above, as barcodes do. */
function imageOf(width: number, height: number, dark: boolean[], repeat: boolean[]): BilevelImage {
  const image = new BilevelImage(width, height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const source = repeat[y] && y > 0 ? image.dark(x, y - 1) : dark[(y * width + x) % dark.length];
      if (source) image.bits[y * image.rowBytes + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  return image;
}

/** The image data by the definition: per row filter type 0 and the row's bytes, unused bits as they are. */
function slowRows(image: BilevelImage): Uint8Array {
  const out: number[] = [];
  for (let y = 0; y < image.height; y++)
    out.push(0, ...image.bits.subarray(y * image.rowBytes, (y + 1) * image.rowBytes));
  return Uint8Array.from(out);
}

/** A seeded generator of bits, dark with probability `p`. */
function bits(count: number, p: number, seed: number): boolean[] {
  let s = seed;
  return Array.from({ length: count }, () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32 < p);
}

/** The data of a PNG's IDAT chunk. */
function idatOf(png: Uint8Array): Uint8Array {
  const view = new DataView(png.buffer, png.byteOffset);
  for (let at = 8; ; at += 12 + view.getUint32(at))
    if (view.getUint32(at + 4) === 0x49444154) return png.subarray(at + 8, at + 8 + view.getUint32(at));
}

const arbitraryImage = fc
  .record({ width: fc.integer({ min: 1, max: 40 }), height: fc.integer({ min: 1, max: 12 }) })
  .chain(({ width, height }) =>
    fc.record({
      width: fc.constant(width),
      height: fc.constant(height),
      dark: fc.array(fc.boolean(), { minLength: width * height, maxLength: width * height }),
      repeat: fc.array(fc.boolean(), { minLength: height, maxLength: height }),
    }),
  )
  .map(({ width, height, dark, repeat }) => imageOf(width, height, dark, repeat));

describe('encodeBilevelPng', () => {
  it.each<[string, BilevelImage]>([
    ['one pixel', new BilevelImage(1, 1)],
    ['one black pixel', imageOf(1, 1, [true], [false])],
    ['one row', imageOf(333, 1, bits(333, 0.5, 1), [false])],
    ['one column', imageOf(1, 300, bits(300, 0.5, 2), [])],
    ['bars: rows repeated', imageOf(200, 120, bits(200, 0.4, 3), [false, ...Array<boolean>(119).fill(true)])],
    ['noise, every row its own', imageOf(257, 90, bits(257 * 90, 0.3, 4), [])],
    [
      'rows longer than a piece, across the sliding window',
      imageOf(
        16384,
        40,
        bits(16384 * 3, 0.2, 5),
        Array.from({ length: 40 }, (_, y) => y % 3 !== 0),
      ),
    ],
    [
      'series of repeated rows longer than a piece, and of 8 and 7',
      imageOf(
        8000,
        300,
        bits(8000 * 4, 0.3, 7),
        Array.from({ length: 300 }, (_, y) => y % 150 !== 0 && y !== 160 && y !== 169 && y !== 177),
      ),
    ],
    [
      'many pieces of narrow rows',
      imageOf(
        64,
        6000,
        bits(64 * 50, 0.5, 6),
        Array.from({ length: 6000 }, (_, y) => y % 7 !== 0),
      ),
    ],
  ])('inflates to exactly the filtered rows, and to the pixels: %s', (_name, image) => {
    const png = encodeBilevelPng(image, { pixelsPerMetre: 11811 });
    const decoded = readPng(png);
    expect(decoded.format).toEqual([1, 0, 0, 0, 0]);
    expect(decoded.chunks.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['pHYs', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    const idat = decoded.chunks[2].data;
    expect([idat[0], idat[1]]).toEqual([0x78, 0x01]);
    expect(inflateSync(idat).equals(Buffer.from(slowRows(image)))).toBe(true);
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++)
        if ((decoded.pixels[(y * image.width + x) * 4] === 0) !== image.dark(x, y))
          expect([x, y, image.dark(x, y)]).toBe('the same pixel');
  });

  it('inflates to the filtered rows of random images (repeated rows), the same bytes each time', () => {
    fc.assert(
      fc.property(arbitraryImage, (image) => {
        const png = encodeBilevelPng(image);
        expect(inflateSync(readPng(png).chunks[1].data).equals(Buffer.from(slowRows(image)))).toBe(true);
        expect(encodeBilevelPng(image)).toEqual(png);
      }),
      { numRuns: 300 },
    );
  });

  it('is no larger than fflate at level 6 on the same rows, over the sweep at 300 dpi', () => {
    let ours = 0;
    let fflate = 0;
    for (const [type, list] of Object.entries(sweepCases(1)) as [SymbologyType, string[]][])
      for (const typed of list) {
        const drawn = makePicture(type, typed, {
          format: 'png',
          printScale: 1,
          debugLog: () => {},
          print: { dpi: 300 },
        });
        if (!drawn.ok) continue;
        const idat = idatOf(drawn.content as Uint8Array);
        ours += idat.length;
        fflate += zlibSync(inflateSync(idat), { level: 6 }).length;
      }
    expect(ours).toBeLessThanOrEqual(fflate);
  });
});

describe('drawBilevelText', () => {
  const font = loadImageFont();
  const characters = [...font.glyphs.keys()].map((code) => String.fromCharCode(code)).join('') + '~\\<';

  it('draws the anti-aliased text thresholded at one half, clipped alike (a slow reference)', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...characters), minLength: 1, maxLength: 12 }),
        fc.integer({ min: 1, max: 3 }),
        fc.integer({ min: -30, max: 60 }),
        fc.integer({ min: -20, max: 30 }),
        (text, scale, x, y) => {
          const [width, height] = [150, 70];
          const grey = new RgbaImage(width, height).fill(white);
          drawGlyphs(grey, font, x, y, text, black, scale);
          const bilevel = new BilevelImage(width, height);
          drawBilevelText(bilevel, font, x, y, text, scale);
          for (let py = 0; py < height; py++)
            for (let px = 0; px < width; px++)
              if (bilevel.dark(px, py) !== grey.pixel(px, py)[0] < 128)
                expect([text, px, py, bilevel.dark(px, py)]).toBe('the thresholded pixel');
        },
      ),
      { numRuns: 200 },
    );
  });
});
