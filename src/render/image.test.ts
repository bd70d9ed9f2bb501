/*
 * Checks the pixel arithmetic that drawing rests on: rounding, blending one colour over another,
 * the sizes an image accepts, and filling rectangles. Expected values are written out as numbers,
 * and the fills are read back from tiny images pixel by pixel.
 */
import { describe, expect, it } from 'vitest';
import { black, blendOver, fillPixels, nearest, RgbaImage, white, type Rgba } from './image';

describe('nearest', () => {
  // Halves round away from zero on both sides. `toBe` tells -0 from 0, so -0.4 has to give -0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, -0],
    [12.6, 13],
  ])('nearest(%d) = %d', (v, expected) => {
    expect(nearest(v)).toBe(expected);
  });
});

describe('blendOver', () => {
  // Alpha is mixed by the same formula as the colours. With a source alpha of 51 the weight is
  // 0.2: red is 100 × 0.8 + 255 × 0.2 = 131, and alpha is 255 × 0.8 + 51 × 0.2 = 214.2, rounded to
  // 214.
  it.each<[string, Rgba, Rgba, Rgba]>([
    [
      'half-covered black over white turns grey and partly transparent',
      white,
      [0, 0, 0, 127],
      [128, 128, 128, 191],
    ],
    ['a transparent source leaves the pixel', white, [0, 0, 0, 0], white],
    ['an opaque source replaces the pixel', [10, 20, 30, 40], [1, 2, 3, 255], [1, 2, 3, 255]],
    ['full coverage over white', white, [0, 0, 0, 254], [1, 1, 1, 254]],
    ['channels round separately', [100, 0, 255, 255], [255, 255, 0, 51], [131, 51, 204, 214]],
  ])('%s', (_note, destination, source, expected) => {
    expect(blendOver(destination, source)).toEqual(expected);
  });
});

describe('RgbaImage', () => {
  it.each([0, -1, 1.5, NaN, 16385])('refuses a side of %d pixels', (side) => {
    expect(() => new RgbaImage(side, 1)).toThrow(RangeError);
    expect(() => new RgbaImage(1, side)).toThrow(RangeError);
  });
});

describe('fillPixels', () => {
  // Reads only the red channel, which is enough to tell black from white.
  const darkColumns = (image: RgbaImage, row: number) =>
    Array.from({ length: image.width }, (_, x) => x).filter((x) => image.pixel(x, row)[0] === 0);

  it('fills both corners included, in either order, clipped to the image', () => {
    const image = new RgbaImage(8, 4).fill(white);
    fillPixels(image, 6, 2, 2, 1, black);
    expect(darkColumns(image, 0)).toEqual([]);
    expect(darkColumns(image, 1)).toEqual([2, 3, 4, 5, 6]);
    expect(darkColumns(image, 2)).toEqual([2, 3, 4, 5, 6]);
    // Columns -5 to 0 and rows 3 to 9 leave just column 0 of the last row inside the image.
    fillPixels(image, -5, 3, 0, 9, black);
    expect(darkColumns(image, 3)).toEqual([0]);
  });

  it('draws nothing for a rectangle wholly outside the image', () => {
    const image = new RgbaImage(4, 4).fill(white);
    // Both rectangles miss by one pixel: the first ends at column -1, the second starts at row 4
    // of a four-row image.
    fillPixels(image, -3, 0, -1, 3, black);
    fillPixels(image, 0, 4, 3, 9, black);
    expect(image.pixels.every((v) => v === 255)).toBe(true);
  });

  it('blends a colour that is not opaque', () => {
    const image = new RgbaImage(2, 1).fill(white);
    // Equal corners fill exactly one pixel, because both ends are included.
    fillPixels(image, 1, 0, 1, 0, [0, 0, 0, 127]);
    expect([image.pixel(0, 0), image.pixel(1, 0)]).toEqual([white, [128, 128, 128, 191]]);
  });
});
