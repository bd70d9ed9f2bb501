/*
 * Pins the built-in font's metrics and glyph table to fixed numbers, then builds on them to check
 * measuring and drawing. One loaded font serves all the tests. The drawing tests compare whole
 * pixel buffers or single pixels of small white images, so they need no stored pictures.
 */
import { describe, expect, it } from 'vitest';
import { drawGlyphs, loadImageFont, textWidth } from './font';
import { black, RgbaImage, white } from './image';

const font = loadImageFont();

describe('the image font', () => {
  it('has its metrics and 91 glyphs: codes 32 to 126 but < > \\ ` ~, and the numero sign', () => {
    expect([font.size, font.lineHeight, font.base]).toEqual([24, 28, 22]);
    // The 95 codes from 32 to 126 less the five left out make 90, and 0x2116 is the 91st. A Map
    // lists its keys in insertion order, so the order of the glyph table is checked as well.
    const expected = [...Array(95).keys()]
      .map((i) => i + 32)
      .filter((c) => !'<>\\`~'.includes(String.fromCharCode(c)));
    expect([...font.glyphs.keys()]).toEqual([...expected, 0x2116]);
  });

  // A row's numbers hold for each character in its first string. The space has an empty bitmap and
  // still advances the pen by 7.
  it.each([
    ['0235689', 12, 18, 1, 2, 13],
    ['1', 7, 18, 3, 2, 13],
    ['4', 12, 18, 0, 2, 13],
    ['7', 11, 17, 1, 2, 13],
    ['*', 8, 8, 1, 1, 9],
    [' ', 0, 0, 0, 2, 7],
  ])('%j: %i × %i at (%i, %i), advance %i', (chars, width, height, xoffset, yoffset, xadvance) => {
    for (const c of chars)
      expect(font.glyphs.get(c.charCodeAt(0))).toMatchObject({ width, height, xoffset, yoffset, xadvance });
  });

  it('keeps capitals on the digits’ line, I narrowest and W widest', () => {
    // Q is not in this string, so the shared top row and the height of 17 or 18 are not asserted
    // for it.
    const capitals = [...'ABCDEFGHIJKLMNOPRSTUVWXYZ'].map((c) => font.glyphs.get(c.charCodeAt(0))!);
    expect(capitals.every((g) => g.yoffset === 2 && g.height >= 17 && g.height <= 18)).toBe(true);
    const advances = capitals.map((g) => g.xadvance);
    expect([Math.min(...advances), Math.max(...advances)]).toEqual([7, 23]);
  });

  it('is decoded once and kept', () => {
    expect(loadImageFont()).toBe(font);
  });

  it('draws every digit with coverage inside its box', () => {
    for (const c of '0123456789*') {
      const g = font.glyphs.get(c.charCodeAt(0))!;
      let coverage = 0;
      for (let r = 0; r < g.height; r++)
        for (let k = 0; k < g.width; k++) coverage += font.pageAlpha[(g.y + r) * font.pageWidth + g.x + k];
      // Dividing by 255 turns summed coverage into a count of fully covered pixels, so a blank or
      // misplaced cut of the page fails.
      expect(coverage / 255).toBeGreaterThan(15);
    }
  });
});

describe('textWidth', () => {
  // The last character counts its bitmap width, the others their advance: '55' is 13 + 12 = 25. A
  // lacking character adds 0 even when last, so '5~' keeps the full advance of 13 and '1~1' is 13
  // + 0 + 7 = 20.
  it.each([
    ['', 0],
    ['5', 12],
    ['1', 7],
    ['55', 25],
    ['~', 0],
    ['5~', 13],
    ['1~1', 20],
    ['A\u00e9', 16],
  ])('%j is %i px', (text, width) => {
    expect(textWidth(font, text)).toBe(width);
  });
});

describe('drawGlyphs', () => {
  const draw = (parts: [number, string][]) => {
    const image = new RgbaImage(60, 30).fill(white);
    for (const [x, text] of parts) drawGlyphs(image, font, x, 2, text, black);
    return image.pixels;
  };

  // The step is floor(22 / 2) = 11, so after the 13 of '1' the '2' starts at 1 + 13 + 11 = 25.
  // `textWidth` counts the same character as 0.
  it('moves the pen 11 px for a character the font lacks and draws nothing for it', () => {
    expect(draw([[1, '1~2']])).toEqual(
      draw([
        [1, '1'],
        [1 + 13 + 11, '2'],
      ]),
    );
  });

  it('drops pixels outside the image', () => {
    const image = new RgbaImage(10, 10).fill(white);
    drawGlyphs(image, font, -100, -100, '8', black);
    expect(image.pixels.every((v) => v === 255)).toBe(true);
  });

  it.each([2, 3])('at scale %i draws every glyph pixel as a block, offsets and advances scaled', (k) => {
    // The slow reference: the picture at scale 1, each pixel repeated k × k.
    const text = 'Wg~1';
    // The text includes '~', which the font lacks, so the scaled pen step for a missing character
    // is compared too.
    const small = new RgbaImage(70, 30).fill(white);
    drawGlyphs(small, font, 3, 2, text, black);
    const large = new RgbaImage(70 * k, 30 * k).fill(white);
    drawGlyphs(large, font, 3 * k, 2 * k, text, black, k);
    for (let y = 0; y < large.height; y++)
      for (let x = 0; x < large.width; x++)
        if (large.pixel(x, y).join() !== small.pixel(Math.floor(x / k), Math.floor(y / k)).join())
          throw new Error(`pixel ${x}, ${y} differs at scale ${k}`);
  });
});
