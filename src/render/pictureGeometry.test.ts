import { describe, expect, it } from 'vitest';
import { fakeEan13, fakeMatrix } from '../../tests/support/fakeEncoders';
import { readPng } from '../../tests/support/readPng';
import { boxSize, encoderFor, EncodeError, madeData, type SymbologyType } from '../symbology';
import { drawGlyphs, loadImageFont, textPen } from './font';
import { RgbaImage, white, black } from './image';
import {
  leastBarModules,
  maxPicturePixels,
  maxPictureSide,
  pictureGeometry,
  picturePlan,
  pictureRules,
  planElements,
} from './pictureGeometry';
import { renderBarcodePng } from './rasterize';

/**
 * Asks for a geometry with the symbology's own catalogue box and prepared data; with no options,
 * module and font scale are chosen automatically.
 */
const geometryOf = (type: SymbologyType, typed: string, options = {}) => {
  const { width, height } = boxSize(type);
  return pictureGeometry(encoderFor(type), madeData(type, typed), width, height, options);
};

/**
 * Long enough that its text line, not its bars, decides the picture width.
 */
const long128 = 'Order 2024-000123 / Shelf B7 / Qty 12';

describe('pictureGeometry', () => {
  // n = max(u, nearest(module at the box)), s = nearest(n ÷ that module) ≥ 1 (less where a
  // character would outgrow its box), the box n × modules (+ the EAN/UPC text columns) by
  // the bars (EAN/UPC GS1's 69.2 or 55.2 modules, else max(15 % of the length, 72 modules),
  // at least s × 72 px) + s × 28, inside the quiet zones.
  const sizes = [
    ['ean13', '590123412345', { width: 339, height: 260, left: 5, top: 12, module: 3, fontScale: 1 }],
    ['ean8', '9638507', { width: 243, height: 218, left: 21, top: 12, module: 3, fontScale: 1 }],
    ['upcA', '03600029145', { width: 341, height: 260, left: 0, top: 12, module: 3, fontScale: 1 }],
    ['upcE', '0425261', { width: 209, height: 260, left: 0, top: 12, module: 3, fontScale: 1 }],
    ['code39', 'A', { width: 354, height: 508, left: 60, top: 24, module: 6, fontScale: 1 }],
    ['code39', 'ABC-123', { width: 411, height: 268, left: 30, top: 12, module: 3, fontScale: 1 }],
    // Its nearest s would be 4; 2 keeps every character within its 13 modules.
    ['code39', 'CODE39 SAMPLE 0123456789', { width: 1074, height: 296, module: 3, fontScale: 2 }],
    ['code128', 'Zebrify 1234', { width: 528, height: 296, left: 30, top: 12, module: 3, fontScale: 2 }],
    // The text is wider than the bars: the margins hold it and 4 modules more.
    ['code128', long128, { width: 1656, height: 424, left: 178, top: 12, module: 3, fontScale: 4 }],
    // GS1-128's text with its AIs would be s = 3, 1443 px past 798 px of bars: s = 1 keeps it within.
    [
      'gs1128',
      '(01)09501101530003(17)251231(10)ABC123',
      { width: 858, height: 268, left: 30, top: 12, module: 3, fontScale: 1 },
    ],
    ['itf', '12345678901231', { width: 465, height: 268, left: 30, top: 12, module: 3, fontScale: 1 }],
    ['qrCode', 'a', { width: 290, height: 290, left: 40, top: 40, module: 10, fontScale: 1 }],
    ['qrCode', 'x'.repeat(820), { width: 420, height: 420, left: 16, top: 16, module: 4, fontScale: 1 }],
    ['qrCode', 'x'.repeat(2953), { width: 740, height: 740, left: 16, top: 16, module: 4, fontScale: 1 }],
  ] as const;
  // The length goes second so that the title shows a count instead of up to 2953 characters of
  // data.
  it.each(sizes.map(([type, typed, expected]) => [type, typed.length, typed, expected] as const))(
    '%s of %i characters',
    (type: SymbologyType, _length, typed, expected) => {
      // The ean13 row traced: 95 modules × 3 plus a 28 px text column make a box of 313. The left
      // quiet zone of 11 × 3 = 33 already holds that column, leaving a margin of 5; the right one
      // is 7 × 3 = 21, and 5 + 313 + 21 = 339. For upcA, 9 × 3 = 27 fits inside the 28 px column,
      // so left is 0.
      expect(geometryOf(type, typed)).toMatchObject({ ...expected, scannable: true });
    },
  );

  it('lowers the bars first, then s, then n, to stay within 2 Mpx and the longest side, and says when n is under u', () => {
    const bars = (g: { boxHeight: number; fontHeight: number }) => g.boxHeight - g.fontHeight;
    // 90 characters: the bars, 15 % of 1045 modules (470 px), give way to 324 px; s keeps its 4.
    const shorter = geometryOf('code128', 'x'.repeat(90));
    expect(shorter).toMatchObject({ module: 3, fontScale: 4, width: 4344, height: 460 });
    expect(bars(shorter)).toBe(324);
    // 150 characters: s would be 17 at n = 3; with the bars at s × 72 px, s comes down to fit, n stays.
    const lowered = geometryOf('code128', 'x'.repeat(150));
    expect(lowered).toMatchObject({ module: 3, scannable: true });
    expect(lowered.fontScale).toBeLessThan(17);
    expect(lowered.width * lowered.height).toBeLessThanOrEqual(maxPicturePixels);
    // The bars then take the room left: one more pixel of bars, or one more s, would not fit.
    const fixed = { module: 3, fontScale: lowered.fontScale };
    expect(bars(lowered)).toBeGreaterThanOrEqual(72 * lowered.fontScale);
    const taller = geometryOf('code128', 'x'.repeat(150), { ...fixed, barHeight: bars(lowered) + 1 });
    expect(taller.width * taller.height).toBeGreaterThan(maxPicturePixels);
    const bigger = geometryOf('code128', 'x'.repeat(150), { module: 3, fontScale: lowered.fontScale + 1 });
    expect(bigger.width * bigger.height > maxPicturePixels || bigger.width > maxPictureSide).toBe(true);
    const tooLong = geometryOf('code39', 'A'.repeat(300));
    expect(tooLong).toMatchObject({ module: 2, fontScale: 1, scannable: false });
    expect(tooLong.width).toBeLessThanOrEqual(maxPictureSide);
    // 1000 characters of Code 39 need 13 046 px even at n = 1.
    expect(geometryOf('code39', 'A'.repeat(1000))).toMatchObject({
      width: 13046,
      module: 1,
      scannable: false,
    });
  });

  it('takes n, s and the bar height from the caller, and multiplies all by the scale', () => {
    const given = geometryOf('ean13', '590123412345', { module: 4, fontScale: 3, barHeight: 270 });
    // The 84 is the 28 px text column, and below the bars the text strip, each at font scale 3.
    expect(given).toMatchObject({ module: 4, fontScale: 3, boxWidth: 95 * 4 + 84, boxHeight: 270 + 84 });
    // The left quiet zone of 11 × 4 = 44 lies wholly inside the 84 px column, so left is 0. On the
    // right 7 × 4 = 28 is added, and 4 modules, 16 px, stand above and below.
    expect(given).toMatchObject({ left: 0, top: 16, width: 95 * 4 + 84 + 28, height: 16 + 354 + 16 });
    const base = geometryOf('code128', long128);
    // The scale applies after everything else is chosen, so each measure must be exactly three
    // times the base, with no rounding of its own.
    const scaled = geometryOf('code128', long128, { scale: 3 });
    for (const key of [
      'width',
      'height',
      'left',
      'top',
      'boxWidth',
      'boxHeight',
      'module',
      'fontScale',
    ] as const)
      expect(scaled[key]).toBe(3 * base[key]);
    // A module the caller asks for is kept even past the size cap; it is scannable from u on.
    expect(geometryOf('code39', 'A'.repeat(300), { module: 3 })).toMatchObject({
      module: 3,
      scannable: true,
    });
    // The caller's module is used as given even when it is too small; the result only reports that
    // through scannable.
    expect(geometryOf('code39', 'A', { module: 2 })).toMatchObject({ module: 2, scannable: false });
    // Zero, a fraction, a negative number and NaN are each refused, so none can reach the size
    // arithmetic.
    for (const bad of [{ module: 0 }, { fontScale: 1.5 }, { scale: -1 }, { barHeight: Number.NaN }])
      expect(() => geometryOf('code39', 'A', bad)).toThrow(RangeError);
  });

  it('keeps the box of an encoder outside the catalogue, and throws the encoder’s refusal', () => {
    // No module is worked out for such an encoder, so it is reported as 0 and there are no
    // margins; the fractional width 200.9 is cut to 200, not rounded up.
    expect(pictureGeometry(fakeMatrix(57, 3), '', 200.9, 200)).toMatchObject({
      width: 200,
      height: 200,
      left: 0,
      top: 0,
      module: 0,
    });
    // The scale still applies outside the catalogue: the 200 × 100 box doubles, and the font
    // height 56 is 2 × 28.
    expect(pictureGeometry(fakeEan13, '590123412345', 200, 100, { scale: 2 })).toMatchObject({
      width: 400,
      height: 200,
      fontHeight: 56,
    });
    // Code 39 has no lower-case letters.
    expect(() => geometryOf('code39', 'abc')).toThrow(EncodeError);
  });

  it('gives each request its own geometry, whichever request came just before it', () => {
    type Request = [SymbologyType, string, number, number, object];
    // Each differs from the one before it in one thing only: encoder, data, box or an option.
    const requests: Request[] = [
      ['code128', '12345678', 190, 100, {}],
      ['code39', '12345678', 190, 100, {}],
      ['code39', '1234567890', 190, 100, {}],
      ['code39', '1234567890', 450, 100, {}],
      ['code39', '1234567890', 450, 300, {}],
      ['code39', '1234567890', 450, 300, { module: 2 }],
      ['code39', '1234567890', 450, 300, { module: 2, fontScale: 3 }],
      ['code39', '1234567890', 450, 300, { module: 2, fontScale: 3, barHeight: 40 }],
      ['code39', '1234567890', 450, 300, { module: 2, fontScale: 3, barHeight: 40, scale: 2 }],
      ['itf', '12345678', 450, 300, { module: 2, fontScale: 3, barHeight: 40, scale: 2 }],
      ['qrCode', '12345678', 450, 300, { module: 2, fontScale: 3, barHeight: 40, scale: 2 }],
      ['qrCode', '12345678', 250, 130, {}],
      ['qrCode', '12345678', 250, 260, {}],
      ['qrCode', 'x'.repeat(300), 250, 260, {}],
    ];
    const ask = ([type, data, width, height, options]: Request) =>
      pictureGeometry(encoderFor(type), data, width, height, options);
    const other: Request = ['ean13', '590123412345', 226, 116, {}];
    // Each alone (after an unrelated request), then in a row forwards and backwards, and each twice.
    const alone = requests.map((request) => (ask(other), ask(request)));
    expect(new Set(alone.map((g) => JSON.stringify(g))).size).toBe(requests.length);
    expect(requests.map(ask)).toEqual(alone);
    expect(requests.toReversed().map(ask)).toEqual(alone.toReversed());
    expect(requests.map((request) => (ask(request), ask(request)))).toEqual(alone);
    // A refusal after an accepted request is thrown, and changes nothing for the next.
    expect(() => ask(['code39', 'abc', 190, 100, {}])).toThrow(EncodeError);
    expect(ask(requests[0])).toEqual(alone[0]);
  });

  it('has every symbology’s quiet zone from its standard', () => {
    // Widths are in modules: Code 39's 10 at 6 px a module give the left margin of 60 in the size
    // table. Left and right differ for ean13 and upcE, so swapping them would show.
    expect(pictureRules).toMatchObject({
      ean13: { quietLeft: 11, quietRight: 7 },
      ean8: { quietLeft: 7, quietRight: 7 },
      upcA: { quietLeft: 9, quietRight: 9 },
      upcE: { quietLeft: 9, quietRight: 7 },
      code39: { quietLeft: 10, quietRight: 10 },
      code93: { quietLeft: 10, quietRight: 10 },
      code128: { quietLeft: 10, quietRight: 10 },
      codabar: { quietLeft: 10, quietRight: 10 },
      itf: { quietLeft: 10, quietRight: 10 },
      qrCode: { quietLeft: 4, quietRight: 4 },
    });
  });
});

describe('picturePlan', () => {
  const planned = [
    ['ean13', '590123412345', {}],
    ['upcE', '0425261', { scale: 2 }],
    ['code39', 'ABC-123', { module: 2, fontScale: 3, barHeight: 40 }],
    ['code128', long128, {}],
    ['itf', '12345678901231', { module: 4, scale: 3 }],
    ['qrCode', 'https://shop.example/p/000125?batch=28', {}],
    ['qrCode', 'x'.repeat(820), { module: 6, scale: 2 }],
  ] as const;

  it.each(planned)(
    '%s %s %o: the geometry, its box laid out, and the picture drawn from it',
    (type, typed, options) => {
      const encoder = encoderFor(type);
      const data = madeData(type, typed);
      const { width, height } = boxSize(type);
      const plan = picturePlan(encoder, data, width, height, options);
      const g = pictureGeometry(encoder, data, width, height, options);
      expect(plan.geometry).toEqual(g);
      // The list the drawing takes is the encoder's own for the geometry's box.
      expect(planElements(encoder, data, plan)).toEqual(
        encoder.layoutElements(data, g.boxWidth, g.boxHeight, g.fontHeight, 0),
      );
      // What the caller made gives the same geometry (its matrix the one drawn); a plan handed in, the same picture.
      const matrix = encoder.dimension === 'matrix' ? encoder.encodeMatrix(data) : undefined;
      const boxElements = encoder.layoutElements(data, width, height, loadImageFont().lineHeight, 0);
      const given = picturePlan(encoder, data, width, height, options, { matrix, boxElements });
      expect(given.geometry).toEqual(g);
      expect(given.matrix).toBe(matrix);
      expect(renderBarcodePng(encoder, data, width, height, () => {}, { plan })).toEqual(
        renderBarcodePng(encoder, data, width, height, () => {}, options),
      );
    },
  );
});

describe('renderBarcodePng in the picture geometry', () => {
  it('keeps every pixel of a text wider than the bars: the same as the text drawn on a larger canvas', () => {
    const encoder = encoderFor('code128');
    // Has to use the same data and box as the render call below, since its margins locate the text
    // inside the PNG.
    const g = pictureGeometry(encoder, long128, 300, 100);
    const png = readPng(renderBarcodePng(encoder, long128, 300, 100));
    const text = encoder
      .layoutElements(long128, g.boxWidth, g.boxHeight, g.fontHeight, 0)
      .find((e) => e.kind === 'text')!;
    // The layout must hand over the full text, or the reference drawing below would show something
    // else; the kind check also narrows the type.
    expect(text.kind === 'text' && text.text).toBe(long128);
    // The text alone, 1000 px further in on every side of a canvas that cannot cut it.
    const font = loadImageFont();
    const pad = 1000;
    const canvas = new RgbaImage(g.width + 2 * pad, g.height + 2 * pad).fill(white);
    // The pen position is relative to the barcode box, which is why the margins and the padding
    // are added when drawing.
    const pen = textPen(font, text, g.fontScale);
    drawGlyphs(canvas, font, pad + g.left + pen.x, pad + g.top + pen.y, long128, black, g.fontScale);
    let onCanvas = 0;
    let outside = 0;
    let differing = 0;
    for (let y = 0; y < canvas.height; y++)
      for (let x = 0; x < canvas.width; x++) {
        // Black text over white lowers all three colour channels alike, so red alone tells whether
        // the text touched a pixel.
        if (canvas.pixels[(y * canvas.width + x) * 4] === 255) continue;
        onCanvas++;
        const px = x - pad;
        const py = y - pad;
        // Ink here would fall beyond the picture's edge and be cut off in the PNG.
        if (px < 0 || py < 0 || px >= g.width || py >= g.height) outside++;
        else if (py >= g.top + g.boxHeight - g.fontHeight) {
          // The same point has a different byte offset in each image because their row widths
          // differ.
          const i = (py * g.width + px) * 4;
          const j = (y * canvas.width + x) * 4;
          for (let c = 0; c < 4; c++) if (png.pixels[i + c] !== canvas.pixels[j + c]) differing++;
        }
      }
    // Makes sure the loop really met text; a blank canvas would give zero for both counts below.
    expect(onCanvas).toBeGreaterThan(1000);
    expect([outside, differing]).toEqual([0, 0]);
  });

  it('draws at the given module and scale, and a refused picture white at the box', () => {
    const encoder = encoderFor('code128');
    const g = pictureGeometry(encoder, 'Zebrify 1234', 300, 100, { scale: 3 });
    expect(
      readPng(renderBarcodePng(encoder, 'Zebrify 1234', 300, 100, () => {}, { scale: 3 })),
    ).toMatchObject({
      width: g.width,
      height: g.height,
    });
    // Refused data still yields a picture: the plain 250 × 100 box times the scale, without quiet
    // zones.
    const refused = readPng(renderBarcodePng(encoderFor('code39'), 'abc', 250, 100, () => {}, { scale: 2 }));
    expect([refused.width, refused.height]).toEqual([500, 200]);
    // Every byte being 255 covers alpha too, so the picture is opaque white.
    expect(refused.pixels.every((v) => v === 255)).toBe(true);
    // A bad option is thrown to the caller even though the data is fine and a callback is passed,
    // unlike the refused data above.
    expect(() => renderBarcodePng(encoder, 'A', 300, 100, () => {}, { scale: 1.5 })).toThrow(RangeError);
  });
});

/**
 * A saved linear picture's bars, read off its pixels: n (the narrowest bar on
 * the top bar row), the bars' span in px, and the shortest and longest bar.
 */
function barsOf(bytes: Uint8Array) {
  const { width, height, pixels } = readPng(bytes);
  const dark = (x: number, y: number) => pixels[(y * width + x) * 4] < 128;
  const row = (y: number) => Array.from({ length: width }, (_, x) => x).filter((x) => dark(x, y));
  let top = 0;
  while (row(top).length === 0) top++;
  const columns = row(top);
  const runs = columns.map((x) => {
    let y = top;
    while (y < height && dark(x, y)) y++;
    return y - top;
  });
  let n = Infinity;
  for (let i = 0, j = 0; i < columns.length; i = ++j) {
    while (j + 1 < columns.length && columns[j + 1] === columns[j] + 1) j++;
    n = Math.min(n, j - i + 1);
  }
  const span = columns[columns.length - 1] - columns[0] + 1;
  return { n, span, shortest: Math.min(...runs), longest: Math.max(...runs), height };
}

describe('the bars of a saved linear picture, measured from its pixels', () => {
  // GS1's nominal bar height over its nominal module 0.33 mm.
  const gs1: Partial<Record<SymbologyType, number>> = {
    ean13: 22.85 / 0.33,
    upcA: 22.85 / 0.33,
    upcE: 22.85 / 0.33,
    ean8: 18.23 / 0.33,
  };
  it.each([
    // EAN/UPC: the ordinary bars' height in px at n = 3.
    ['ean8', '9638507', 166],
    ['ean13', '590123412345', 208],
    ['upcA', '03600029145', 208],
    ['upcE', '0425261', 208],
    ['code39', 'ABC-123', null],
    ['code39', 'LOT2024-12345/RACK B7 ASSET 2025 000123', null],
    ['code93', 'CODE 93', null],
    ['code128', 'Zebrify 1234', null],
    ['code128', 'Lot 2024-000123 / Shelf B7 / SN:ab12-CD34-efgh / https://example.jp', null],
    ['codabar', '40156', null],
    ['itf', '12345678901231', null],
  ] as const)('%s %s', (type: SymbologyType, typed, px) => {
    const { width, height } = boxSize(type);
    const encoder = encoderFor(type);
    const made = madeData(type, typed);
    const g = pictureGeometry(encoder, made, width, height);
    const bars = barsOf(renderBarcodePng(encoder, made, width, height, () => {}));
    const length = bars.span / bars.n + pictureRules[type].quietLeft + pictureRules[type].quietRight;
    const least = gs1[type] ?? Math.max(0.15 * length, leastBarModules);
    // Whole pixels: GS1's height to the nearest, a least height one up; never under the preview's s × 72 px.
    expect(bars.shortest).toBeGreaterThanOrEqual(least * bars.n - (gs1[type] === undefined ? 0 : 0.5));
    expect(bars.shortest).toBeGreaterThanOrEqual(72 * g.fontScale);
    if (px !== null) {
      expect(bars.shortest).toBe(px);
      // Guard bars reach half the text line further.
      expect(bars.longest).toBe(px + g.fontHeight / 2);
    } else expect(bars.longest).toBe(bars.shortest);
  });
});
