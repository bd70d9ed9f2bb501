/*
 * Checks how many times finer than its box a picture is drawn, first as the number k that
 * `pictureScale` returns, then in the pixels that `renderBarcodePng` writes. The expected k is
 * tabled per symbology and length, and decoded PNGs are compared with the encoder's own matrix or
 * with the same drawing at k = 1. The remaining cases cover the print scale, data the encoder
 * refuses, and the SVG, which stays at the box. No test leaves state behind for another.
 */
import { describe, expect, it } from 'vitest';
import { fakeEan13, fakeMatrix } from '../../tests/support/fakeEncoders';
import { readPng } from '../../tests/support/readPng';
import { boxSize, encoderFor, EncodeError, madeData, type SymbologyType } from '../symbology';
import { pictureScale, renderBarcodePng, renderBarcodeSvg } from './index';
import { narrowestModule } from './pictureScale';

/**
 * 80 characters are 82 × 11 + 13 = 915 modules with start, check and stop. In a 300 px box that is
 * 0.33 px each, so 3 ÷ 0.328 rounds up to k = 10, exactly what the area cap allows there.
 */
const long128 = 'Zebrify Code 128 bench, '.repeat(4).slice(0, 80);
/**
 * 2953 bytes is the most a version 40 QR Code holds, so this has the narrowest QR module a 200 px
 * box can give.
 */
const qr40 = 'Zebrify QR bench '.repeat(174).slice(0, 2953);

describe('pictureScale', () => {
  // k is the smallest whole number with k × (narrowest module at the box) ≥ the
  // symbology's minimum (Code 39 and Codabar 4 px, Code 93 and Code 128 3 px,
  // ITF and QR Code 2 px), but 1 for EAN/UPC and for modules already 6 px wide.
  it.each([
    ['ean13', '590123412345', 1.81, 1],
    ['upcE', '0425261', 1.84, 1],
    ['code39', 'A', 6.41, 1],
    ['code39', 'ABC-123', 2.14, 2],
    ['code39', 'CODE39 SAMPLE 0123456789', 0.74, 6],
    ['code93', 'CODE 93 LONGER TEXT', 1.44, 3],
    ['code128', 'Zebrify 1234', 1.92, 2],
    ['code128', long128, 0.33, 10],
    ['code128', '0123456789'.repeat(10), 0.51, 6],
    ['codabar', '40156', 2.82, 2],
    ['itf', '12345678901231', 2.22, 1],
    ['itf', '0'.repeat(60), 0.55, 4],
    ['qrCode', 'x'.repeat(271), 3.51, 1],
    ['qrCode', 'x'.repeat(1000), 1.9, 2],
    ['qrCode', qr40, 1.13, 2],
  ] as const)('%s %s: module %f px at the box, k = %i', (type: SymbologyType, typed, module, k) => {
    const encoder = encoderFor(type);
    const made = madeData(type, typed);
    const { width, height } = boxSize(type);
    // The 28 and 0 repeat the font height and text padding `pictureScale` lays out with; other
    // values could move the bars and measure another module.
    expect(narrowestModule(encoder.layoutElements(made, width, height, 28, 0))).toBeCloseTo(module, 2);
    expect(pictureScale(encoder, made, width, height)).toBe(k);
    const png = readPng(renderBarcodePng(encoder, made, width, height));
    expect([png.width, png.height]).toEqual([k * width, k * height]);
  });

  it('keeps the largest picture within 3 Mpx: 1000 Code 39 characters stay at k = 10', () => {
    // √(3 000 000 ÷ (250 × 100)) is 10.95, so the cap gives 10 however much finer the modules
    // would need to be.
    expect(pictureScale(encoderFor('code39'), 'A'.repeat(1000), 250, 100)).toBe(10);
    // The fraction of 200.9 is dropped before the layout: 200 ÷ 177 modules is 1.13 px, and 2 ÷
    // 1.13 rounds up to 2.
    expect(pictureScale(encoderFor('qrCode'), 'x'.repeat(2953), 200.9, 200)).toBe(2);
  });

  it('leaves encoders outside the catalogue at k = 1', () => {
    // The rule is looked up by the encoder object itself, so an encoder that is not registered has
    // minimum 0, however narrow its modules.
    expect(pictureScale(fakeMatrix(57, 3), '', 40, 40)).toBe(1);
    expect(pictureScale(fakeEan13, '590123412345', 20, 10)).toBe(1);
  });

  it('throws what the encoder throws for refused data', () => {
    expect(() => pictureScale(encoderFor('code39'), 'abc', 250, 100)).toThrow(EncodeError);
  });
});

describe('renderBarcodePng at a scale', () => {
  it('lays out at k × the box with font height 28k and draws each module k times finer', () => {
    // A QR Code of version 40 at k = 2: every pixel comes from the module under its centre.
    const encoder = encoderFor('qrCode');
    // Narrows the encoder's type, so that `encodeMatrix` can be called below.
    if (encoder.dimension !== 'matrix') throw new Error('QR Code is a matrix symbology');
    const matrix = encoder.encodeMatrix(qr40);
    const { pixels, width } = readPng(renderBarcodePng(encoder, qr40, 200, 200));
    expect(width).toBe(400);
    const n = matrix.size;
    for (let y = 0; y < 400; y++)
      for (let x = 0; x < 400; x++) {
        // With 177 modules on 400 pixels, pixel 1 has its centre at 0.66 and shows module 0, pixel
        // 2 at 1.11 and shows module 1. Modules are therefore 2 or 3 pixels wide, never a blend.
        const dark = matrix.dark(Math.floor(((y + 0.5) * n) / 400), Math.floor(((x + 0.5) * n) / 400));
        // A plain throw stops at the first wrong pixel and spares 160 000 `expect` calls.
        if (pixels[(y * width + x) * 4] !== (dark ? 0 : 255)) throw new Error(`pixel ${x}, ${y}`);
      }
  });

  it('draws the text of a scaled picture k times larger on the text line of the scaled box', () => {
    const encoder = encoderFor('code128');
    // Ink rows and columns below the bars (rows from H − 28 on).
    const ink = (png: ReturnType<typeof readPng>, k: number) => {
      const ys: number[] = [];
      const xs: number[] = [];
      // 72 is the box height 100 less the text line of 28, so the bars above do not count as ink.
      for (let y = k * 72; y < png.height; y++)
        for (let x = 0; x < png.width; x++)
          if (png.pixels[(y * png.width + x) * 4] < 255) {
            ys.push(y);
            xs.push(x);
          }
      return [Math.min(...ys), Math.max(...ys), Math.min(...xs), Math.max(...xs)];
    };
    const scaled = readPng(renderBarcodePng(encoder, 'Zebrify 1234', 300, 100));
    expect([scaled.width, scaled.height]).toEqual([600, 200]);
    // The same drawing at k = 1: a copy of the encoder is outside the catalogue.
    const [top, bottom, left, right] = ink(
      readPng(renderBarcodePng({ ...encoder }, 'Zebrify 1234', 300, 100)),
      1,
    );
    const [top2, bottom2, left2, right2] = ink(scaled, 2);
    // Row r at k = 1 becomes rows 2r and 2r + 1, hence the extra 1 on the last row but not on the
    // first.
    expect([top2, bottom2]).toEqual([2 * top, 2 * bottom + 1]);
    // Centring rounds the pen once at each scale: a pixel of difference at most.
    expect(Math.abs(left2 - 2 * left)).toBeLessThanOrEqual(1);
    expect(Math.abs(right2 - (2 * right + 1))).toBeLessThanOrEqual(1);
  });

  it('multiplies the scale by the print scale and refuses a print scale that is not a whole number ≥ 1', () => {
    const encoder = encoderFor('code128');
    // k = 2 from the module width times print scale 3 makes 6, and 6 × 300 = 1800.
    expect(readPng(renderBarcodePng(encoder, 'Zebrify 1234', 300, 100, () => {}, 3))).toMatchObject({
      width: 1800,
      height: 600,
    });
    // A single character has modules over 6 px wide, so k is 1 and only the print scale enlarges
    // the picture.
    expect(readPng(renderBarcodePng(encoder, 'A', 300, 100, () => {}, 2)).width).toBe(600);
    for (const printScale of [0, 1.5, -1])
      expect(() => renderBarcodePng(encoder, 'A', 300, 100, () => {}, printScale)).toThrow(RangeError);
  });

  it('gives a refused picture white at the box (times the print scale)', () => {
    // Unlike `pictureScale`, the renderer does not throw for refused data; k counts as 1 here,
    // which leaves 2 × 250 by 2 × 100.
    const png = readPng(renderBarcodePng(encoderFor('code39'), 'abc', 250, 100, () => {}, 2));
    expect([png.width, png.height]).toEqual([500, 200]);
    expect(png.pixels.every((v) => v === 255)).toBe(true);
  });

  it('keeps the SVG at the catalogue box', () => {
    // The PNG of the same text is drawn at k = 10, so a scale leaking into the SVG would show
    // here.
    expect(renderBarcodeSvg(encoderFor('code128'), long128, 300, 100)).toContain('width="300" height="100"');
  });
});
