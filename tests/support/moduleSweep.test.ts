/*
 * Compares pictures from drawAtModule pixel by pixel with the module strings of moduleRows, so
 * drawing and expectation come by separate routes. Linear symbols are judged on one pixel row
 * through the bars, the QR Code on every row of its modules. The camera helpers are then run on
 * tiny hand-made pictures whose greys can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { encoderFor } from '../../src/symbology';
import { cameraView, onBackdrop, rotateScale } from './camera';
import type { GreyPicture } from './decoders';
import { drawAtModule, quietZones } from './moduleSweep';
import { moduleRows } from './sweep';

/**
 * Returns pixel row y from left to right, as a plain array so that it compares equal to ordinary
 * arrays.
 */
const column = (p: GreyPicture, y: number) => Array.from(p.grey.subarray(y * p.width, (y + 1) * p.width));

// The measurement rests on these pictures: if their modules or margins were off, its figures would be too.
describe('pictures drawn at whole-pixel modules', () => {
  it.each([
    ['ean13', '4901234567894', 3],
    ['upcE', '012345', 2],
    ['code39', 'LOT2024-00123', 2],
    ['code128', 'Lot 2024-000123 / Shelf B7 / Q1234567', 1],
    ['itf', '14912345678901', 4],
  ] as const)('%s %s at n = %d: each module n px, the quiet zone white', (type, made, n) => {
    const { picture, left, top, boxWidth } = drawAtModule(type, made, n);
    const encoder = encoderFor(type);
    if (encoder.dimension !== 'linear') throw new Error('linear');
    const modules = moduleRows(type, made)[0];
    // The top bar row, read at every pixel: the modules repeated n times each.
    const row = column(picture, top);
    const barsFrom = row.indexOf(0);
    // With n = 3 the modules 101 become three 0s, three 255s and three 0s.
    const expected = Array.from(modules, (m) => Array<number>(n).fill(m === '1' ? 0 : 255)).flat();
    expect(row.slice(barsFrom, barsFrom + expected.length)).toEqual(expected);
    // A minimum, not an equality: text beside the bars can widen the margin. For ean13 at n = 3
    // the left side needs 11 × 3 = 33 px.
    expect(barsFrom).toBeGreaterThanOrEqual(quietZones[type].left * n);
    expect(picture.width - barsFrom - expected.length).toBeGreaterThanOrEqual(quietZones[type].right * n);
    expect(top).toBeGreaterThanOrEqual(4 * n);
    expect(row.slice(0, barsFrom).every((v) => v === 255)).toBe(true);
    expect(left + boxWidth).toBeLessThanOrEqual(picture.width);
  });

  it('a QR Code: n px square modules, 4 modules white on every side', () => {
    const n = 3;
    const rows = moduleRows('qrCode', 'https://example.jp/');
    const { picture } = drawAtModule('qrCode', 'https://example.jp/', n);
    expect(picture.width).toBe((rows.length + 8) * n);
    for (let r = 0; r < rows.length; r++)
      for (let dy = 0; dy < n; dy++) {
        // Skips the 4 white modules on top: at n = 3, module row 0 covers pixel rows 12 to 14.
        const line = column(picture, (4 + r) * n + dy);
        expect(line.map((v) => (v === 0 ? '1' : '0')).join('')).toBe(
          '0'.repeat(4 * n) + Array.from(rows[r], (m) => m.repeat(n)).join('') + '0'.repeat(4 * n),
        );
      }
  });
});

describe('the camera model', () => {
  // Two black columns, then two white: one upright edge in the middle.
  const square: GreyPicture = {
    width: 4,
    height: 2,
    grey: Uint8Array.from([0, 0, 255, 255, 0, 0, 255, 255]),
  };

  it('keeps the size and flat areas unturned at scale 1 and doubles the sides at scale 2', () => {
    const flat: GreyPicture = { width: 3, height: 3, grey: new Uint8Array(9).fill(255) };
    expect(rotateScale(flat, 0, 1)).toEqual(flat);
    const same = rotateScale(square, 0, 1);
    expect([same.width, same.height]).toEqual([4, 2]);
    // Each sensor pixel averages its footprint of the bilinear display: the edge softens but stays put.
    expect([same.grey[1] < 128, same.grey[2] > 128]).toEqual([true, true]);
    const doubled = rotateScale(square, 0, 2);
    expect([doubled.width, doubled.height]).toEqual([8, 4]);
    // Row 1 of the 8 px wide result: columns 1 and 6 lie clear of the softened edge between
    // columns 3 and 4.
    expect(doubled.grey[8 + 1]).toBeLessThan(30);
    expect(doubled.grey[8 + 6]).toBeGreaterThan(225);
  });

  it('frames in black and repeats its noise for a seed', () => {
    const framed = onBackdrop(square, 2);
    // A frame of 2 px makes 4 × 2 into 8 × 6; index 2 * 8 + 4 is the source's first white pixel,
    // at column 2 of row 0.
    expect([framed.width, framed.height, framed.grey[0], framed.grey[2 * 8 + 4]]).toEqual([8, 6, 0, 255]);
    const options = { scale: 1.5, angleDeg: 2, seed: 5 };
    expect(cameraView(framed, options)).toEqual(cameraView(framed, options));
    // Without this, noise that ignored the seed would pass too.
    expect(cameraView(framed, options)).not.toEqual(cameraView(framed, { ...options, seed: 6 }));
  });
});
