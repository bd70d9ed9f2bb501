import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32 as nodeCrc32, inflateSync } from 'node:zlib';
import { pngSignature, readPng, slowPaethFilter } from '../../tests/support/readPng';
import { RgbaImage } from './image';
import { adler32, crc32, encodePng, paethFilter, zlibStream } from './png';

/** An image from a byte generator; `repeat` copies some rows from the row above, as barcodes do. */
function imageOf(width: number, height: number, bytes: number[], repeat: boolean[]): RgbaImage {
  const image = new RgbaImage(width, height);
  image.pixels.set(bytes.slice(0, image.pixels.length));
  const stride = width * 4;
  for (let y = 1; y < height; y++)
    if (repeat[y]) image.pixels.copyWithin(y * stride, (y - 1) * stride, y * stride);
  return image;
}

const arbitraryImage = fc
  .record({ width: fc.integer({ min: 1, max: 9 }), height: fc.integer({ min: 1, max: 9 }) })
  .chain(({ width, height }) =>
    fc.record({
      width: fc.constant(width),
      height: fc.constant(height),
      // Few distinct values, so that equal neighbours (the Paeth ties) are common.
      bytes: fc.array(fc.constantFrom(0, 1, 127, 128, 254, 255), {
        minLength: width * height * 4,
        maxLength: width * height * 4,
      }),
      repeat: fc.array(fc.boolean(), { minLength: height, maxLength: height }),
    }),
  )
  .map(({ width, height, bytes, repeat }) => imageOf(width, height, bytes, repeat));

describe('encodePng', () => {
  const image = imageOf(
    5,
    4,
    Array.from({ length: 80 }, (_, i) => (i * 37) % 256),
    [false, true, false, false],
  );
  const png = encodePng(image);
  const decoded = readPng(png);

  it('writes the signature, IHDR for 8-bit RGBA, one IDAT and IEND, every CRC right', () => {
    expect([...png.subarray(0, 8)]).toEqual(pngSignature);
    expect(decoded.chunks.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    expect([decoded.width, decoded.height, ...decoded.format]).toEqual([5, 4, 8, 6, 0, 0, 0]);
    expect(decoded.chunks[2].data.length).toBe(0);
  });

  it('compresses as zlib with header 78 01 and an Adler-32 that zlib accepts', () => {
    const idat = decoded.chunks[1].data;
    expect([idat[0], idat[1]]).toEqual([0x78, 0x01]);
    expect(() => inflateSync(idat)).not.toThrow();
  });

  it('gives back the image through an independent reader (Paeth on every row)', () => {
    expect(decoded.pixels).toEqual(new Uint8Array(image.pixels));
  });

  it('is deterministic', () => {
    expect(encodePng(image)).toEqual(png);
  });
});

describe('paethFilter', () => {
  it('equals the per-byte definition on random images', () => {
    fc.assert(
      fc.property(arbitraryImage, (image) => {
        expect(paethFilter(image)).toEqual(slowPaethFilter(image.pixels, image.width, image.height));
      }),
      { numRuns: 300 },
    );
  });

  it('filters a row equal to the one above to zeros, whatever its content', () => {
    fc.assert(
      fc.property(arbitraryImage, (image) => {
        const { width, height } = image;
        const stride = width * 4;
        const slow = slowPaethFilter(image.pixels, width, height);
        for (let y = 1; y < height; y++) {
          const same = image.pixels
            .subarray(y * stride, (y + 1) * stride)
            .every((v, i) => v === image.pixels[(y - 1) * stride + i]);
          if (same)
            expect(slow.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)).every((v) => v === 0)).toBe(
              true,
            );
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('checksums', () => {
  it.each([
    ['', 1],
    ['a', 0x00620062],
    ['Wikipedia', 0x11e60398],
  ])('adler32(%j) = %i', (text, expected) => {
    expect(adler32(new TextEncoder().encode(text))).toBe(expected);
  });

  it('adler32 stays exact past its reduction block', () => {
    const bytes = new Uint8Array(20000).fill(255);
    let a = 1;
    let b = 0;
    for (const v of bytes) {
      a = (a + v) % 65521;
      b = (b + a) % 65521;
    }
    expect(adler32(bytes)).toBe(((b << 16) | a) >>> 0);
    expect(inflateSync(zlibStream(bytes))).toEqual(Buffer.from(bytes));
  });

  it('crc32 matches zlib on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(crc32(bytes)).toBe(nodeCrc32(bytes));
      }),
    );
  });
});
