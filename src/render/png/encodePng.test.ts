import fc from 'fast-check';
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 as nodeCrc32, inflateSync } from 'node:zlib';
import { pngSignature, readPng, slowPaethFilter } from '../../../tests/support/readPng';
import { boxSize, encoderFor, madeData, symbologyTypes, type SymbologyType } from '../../symbology';
import { goldenCases } from '../golden/cases';
import { black, fillPixels, RgbaImage, white } from '../image';
import { adler32, crc32, encodePng, paethFilter } from './index';
import { renderBarcodePng } from '../rasterize';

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

  it('is deterministic, whatever was encoded before', () => {
    expect(encodePng(image)).toEqual(png);
    const larger = encodePng(noisy(700, 120, 1));
    expect(encodePng(image)).toEqual(png);
    expect(encodePng(noisy(700, 120, 1))).toEqual(larger);
    // Pictures whose repeated rows the window leaves unwritten, one after another.
    const banded = encodePng(bands(300, 200, 20));
    encodePng(bands(300, 200, 9));
    encodePng(colourNoise(300, 200, 2));
    expect(encodePng(bands(300, 200, 20))).toEqual(banded);
  });
});

/** The picture's pixels as an image, as the app saves them. */
function savedImage(type: SymbologyType, typed: string): RgbaImage {
  const { width, height } = boxSize(type);
  return imageOfPng(renderBarcodePng(encoderFor(type), madeData(type, typed), width, height, () => {}));
}

function imageOfPng(png: Uint8Array): RgbaImage {
  const { width, height, pixels } = readPng(png);
  const image = new RgbaImage(width, height);
  image.pixels.set(pixels);
  return image;
}

const sampleData: Record<SymbologyType, string> = {
  ean8: '9638507',
  ean13: '590123412345',
  upcA: '03600029145',
  upcE: '0425261',
  code39: 'ZEBRIFY-39',
  code93: 'ZEBRIFY 93',
  code128: 'Zebrify 128',
  codabar: '1234-5678',
  itf: '12345678',
  qrCode: 'https://zebrify.example/',
  gs1128: '(01)09501101530003(17)251231(10)ABC123',
  gs1Qr: '(01)09501101530003(17)251231(10)ABC123',
  gs1DigitalLink: '(01)09501101530003(17)251231(10)ABC123',
  dataMatrix: 'https://zebrify.example/',
  gs1DataMatrix: '(01)09501101530003(10)ABC',
};

/** Bars of one pixel row or column, as the narrowest pictures have. */
function striped(width: number, height: number): RgbaImage {
  const image = new RgbaImage(width, height).fill(white);
  for (let x = 0; x < width; x += 7) fillPixels(image, x, 0, Math.min(width - 1, x + 2), height - 1, black);
  for (let y = 0; y < height; y += 11) fillPixels(image, 0, y, width - 1, y, [40, 80, 120, 200]);
  return image;
}

/** Varied rows, none repeating: every row goes through the matcher and the window slides. */
function noisy(width: number, height: number, seed: number): RgbaImage {
  const image = new RgbaImage(width, height).fill(white);
  let s = seed;
  const next = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
  for (let y = 0; y < height; y++)
    for (let x = Math.floor(next() * 9); x < width; x += 1 + Math.floor(next() * 40))
      fillPixels(
        image,
        x,
        y,
        x + Math.floor(next() * 6),
        y,
        next() < 0.8 ? black : [0, 0, 0, Math.floor(next() * 255)],
      );
  return image;
}

/**
 * Bands of `gap` equal rows, each band's bars elsewhere (some at the row's first
 * and last pixel): the rows that change lie gap rows apart.
 */
function bands(width: number, height: number, gap: number): RgbaImage {
  const image = new RgbaImage(width, height).fill(white);
  for (let y = 0; y < height; y += gap) {
    const band = y / gap;
    const last = Math.min(height, y + gap) - 1;
    for (let x = band % 3; x < width; x += 5 + (band % 4))
      fillPixels(
        image,
        x,
        y,
        Math.min(width - 1, x + (band % 2)),
        last,
        band % 5 === 4 ? [90, 30, 200, 128] : black,
      );
    fillPixels(image, width - 1, y, width - 1, last, band % 2 ? black : white);
  }
  return image;
}

/** Every byte its own (a seeded generator): nothing for the barcode shortcuts to use. */
function colourNoise(width: number, height: number, seed: number): RgbaImage {
  const image = new RgbaImage(width, height);
  let s = seed;
  for (let i = 0; i < image.pixels.length; i++)
    image.pixels[i] = (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24;
  return image;
}

/** The PNG with its one IDAT (of `length` bytes, after IHDR) replaced by `idat`, CRC and all. */
function replaceIdat(png: Uint8Array, length: number, idat: Uint8Array): Uint8Array {
  const at = 8 + 25; // signature, IHDR
  const out = new Uint8Array(png.length - length + idat.length);
  out.set(png.subarray(0, at));
  const view = new DataView(out.buffer);
  view.setUint32(at, idat.length);
  out.set([0x49, 0x44, 0x41, 0x54], at + 4);
  out.set(idat, at + 8);
  view.setUint32(at + 8 + idat.length, crc32(out, at + 4, at + 8 + idat.length));
  out.set(png.subarray(at + 12 + length), at + 12 + idat.length);
  return out;
}

const textCase = goldenCases.find((c) => c.name === 'text')!;

describe('the image data of encodePng', () => {
  it.each<[string, RgbaImage]>([
    ...symbologyTypes.map((type): [string, RgbaImage] => [
      `${type} ${sampleData[type]}`,
      savedImage(type, sampleData[type]),
    ]),
    [
      'Code 128 of 200 characters (a picture drawn finer)',
      savedImage('code128', 'Zebrify long data, '.repeat(11).slice(0, 200)),
    ],
    ['QR Code of 2953 bytes', savedImage('qrCode', 'q'.repeat(2953))],
    [
      'text rows',
      imageOfPng(renderBarcodePng(textCase.encoder, '', textCase.width, textCase.height, () => {})),
    ],
    ['one row', striped(300, 1)],
    ['one column', striped(1, 300)],
    ['one pixel', new RgbaImage(1, 1).fill(white)],
    ['a white picture', new RgbaImage(400, 300).fill(white)],
    ['rows longer than the 32 KB window', noisy(9000, 3, 5)],
    ['varied rows past the sliding window', noisy(300, 400, 9)],
    ['enough symbols for several blocks', noisy(1500, 200, 4)],
    ['changed rows more than 32 KB apart, repeated rows between', bands(200, 400, 45)],
    ['changed rows a few apart, edges at the row ends', bands(37, 60, 3)],
    ['repeated rows across the sliding window', bands(3000, 90, 7)],
    ['a colour picture, every byte its own', colourNoise(64, 48, 7)],
    [
      'rows of colour noise repeated',
      imageOf(
        40,
        30,
        Array.from(colourNoise(40, 30, 3).pixels),
        Array.from({ length: 30 }, (_, y) => y % 4 !== 0),
      ),
    ],
  ])('inflates to exactly the Paeth-filtered rows: %s', (_name, image) => {
    const idat = readPng(encodePng(image)).chunks.find((c) => c.type === 'IDAT')!.data;
    expect([idat[0], idat[1]]).toEqual([0x78, 0x01]);
    const raw = inflateSync(idat);
    const slow = slowPaethFilter(image.pixels, image.width, image.height);
    expect(raw.equals(Buffer.from(slow))).toBe(true);
    expect(raw.equals(Buffer.from(paethFilter(image)))).toBe(true);
  });

  it('writes the same bytes when told which rows repeat the row above', () => {
    for (const image of [
      savedImage('ean13', '590123412345'),
      savedImage('qrCode', 'x'.repeat(271)),
      bands(200, 400, 45),
      colourNoise(40, 30, 1),
    ]) {
      const { width, height, pixels } = image;
      const stride = width * 4;
      // Found here byte by byte; every other row only, so that both ways are used.
      const repeated = new Uint8Array(height);
      for (let y = 1; y < height; y += 2)
        repeated[y] = pixels
          .subarray(y * stride, (y + 1) * stride)
          .every((v, i) => v === pixels[(y - 1) * stride + i])
          ? 1
          : 0;
      expect(encodePng(image, { repeatedRows: repeated })).toEqual(encodePng(image));
      expect(encodePng(image, { repeatedRows: repeated.subarray(0, height >> 1) })).toEqual(encodePng(image));
    }
  });

  it('gives the pixels a slow reference gives (the textbook filter, deflated by fflate)', () => {
    for (const image of [
      savedImage('ean13', '590123412345'),
      savedImage('qrCode', 'x'.repeat(271)),
      noisy(120, 50, 3),
    ]) {
      const ours = readPng(encodePng(image));
      // The same PNG with its IDAT made the slow way.
      const reference = encodePng(image);
      const idat = ours.chunks.find((c) => c.type === 'IDAT')!;
      const slowIdat = zlibSync(slowPaethFilter(image.pixels, image.width, image.height), { level: 6 });
      const referencePng = replaceIdat(reference, idat.data.length, slowIdat);
      expect(readPng(referencePng).pixels).toEqual(ours.pixels);
      expect(ours.pixels).toEqual(new Uint8Array(image.pixels));
    }
  });

  it('inflates to the filtered rows of random images (few values, repeated rows)', () => {
    fc.assert(
      fc.property(arbitraryImage, (image) => {
        const raw = inflateSync(readPng(encodePng(image)).chunks[1].data);
        expect(raw.equals(Buffer.from(slowPaethFilter(image.pixels, image.width, image.height)))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

/** Grey pixels (as anti-aliased text has) of near values, so that the predictor ties; now and then another pixel. */
const arbitraryGreyImage = fc
  .record({
    image: arbitraryImage,
    greys: fc.array(fc.integer({ min: 0, max: 5 }), { minLength: 81, maxLength: 81 }),
  })
  .map(({ image, greys }) => {
    const px = image.pixels;
    for (let i = 0; i < px.length; i += 4)
      if (px[i + 3] !== 1) {
        px[i] = px[i + 1] = px[i + 2] = greys[i >> 2] * 2 + (px[i] & 1);
        if (px[i + 3] === 0) px[i + 3] = 255;
      }
    return image;
  });

describe('paethFilter', () => {
  it.each([
    ['random images', arbitraryImage],
    ['random grey images', arbitraryGreyImage],
  ])('equals the per-byte definition on %s', (_name, images) => {
    fc.assert(
      fc.property(images, (image) => {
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
    // Split anywhere, the running value gives the same.
    expect(adler32(bytes.subarray(7000), adler32(bytes.subarray(0, 7000)))).toBe(adler32(bytes));
  });

  it('crc32 matches zlib on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(crc32(bytes)).toBe(nodeCrc32(bytes));
      }),
    );
  });
});
