// The picture drawing against a slow reference: every bar filled pixel by
// pixel, every glyph pixel blended one by one, in list order.
import { describe, expect, it } from 'vitest';
import { darkBar, fixedLayout } from '../../tests/support/fakeEncoders';
import { boxSize, encoderFor, madeData, symbologyTypes, type SymbologyType } from '../symbology';
import type { DrawElement, SymbologyEncoder } from '../symbology/types';
import { drawGlyphs, loadImageFont, textPen, type BitmapFont } from './font';
import { black, blendInto, fillPixels, nearest, RgbaImage, white, type Rgba } from './image';
import { pictureGeometry, type PictureGeometry } from './pictureGeometry';
import { withDrawnPicture } from './rasterize';

const font = loadImageFont();

function slowGlyphs(
  image: RgbaImage,
  f: BitmapFont,
  x: number,
  y: number,
  text: string,
  scale: number,
  colour: Rgba = black,
) {
  const [sr, sg, sb] = colour.map((c) => Math.floor((c / 255) * 255));
  let pen = x;
  for (const char of text) {
    const glyph = f.glyphs.get(char.charCodeAt(0));
    if (!glyph) {
      pen += scale * Math.floor(f.base / 2);
      continue;
    }
    for (let r = 0; r < glyph.height; r++)
      for (let k = 0; k < glyph.width; k++) {
        const sa = Math.floor((colour[3] / 255) * f.pageAlpha[(glyph.y + r) * f.pageWidth + glyph.x + k]);
        if (sa === 0) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const px = pen + scale * (glyph.xoffset + k) + dx;
            const py = y + scale * (glyph.yoffset + r) + dy;
            if (px < 0 || py < 0 || px >= image.width || py >= image.height) continue;
            blendInto(image.pixels, (py * image.width + px) * 4, sr, sg, sb, sa);
          }
      }
    pen += scale * glyph.xadvance;
  }
}

function slowPicture(encoder: SymbologyEncoder, data: string, g: PictureGeometry): Uint8ClampedArray {
  const image = new RgbaImage(g.width, g.height).fill(white);
  for (const e of encoder.layoutElements(data, g.boxWidth, g.boxHeight, g.fontHeight, 0)) {
    if (e.kind === 'bar') {
      if (!e.dark) continue;
      const x1 = g.left + nearest(e.left);
      const y1 = g.top + nearest(e.top);
      const x2 = g.left + nearest(e.left + e.width) - 1;
      const y2 = g.top + nearest(e.top + e.height) - 1;
      if (x2 >= x1 && y2 >= y1) fillPixels(image, x1, y1, x2, y2, black);
    } else {
      const pen = textPen(font, e, g.fontScale);
      slowGlyphs(image, font, g.left + pen.x, g.top + pen.y, e.text, g.fontScale);
    }
  }
  return image.pixels;
}

/** The first pixel (x, y) where two images of `width` pixels a row differ, or 'same'. */
function firstDifference(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number): string {
  if (a.length !== b.length) return `sizes ${a.length} and ${b.length}`;
  if (Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length)))
    return 'same';
  const i = a.findIndex((v, k) => v !== b[k]) >> 2;
  return `pixel (${i % width}, ${Math.floor(i / width)})`;
}

const drawn = (encoder: SymbologyEncoder, data: string, g: PictureGeometry) =>
  withDrawnPicture(
    encoder,
    data,
    { geometry: g },
    () => {},
    (image) => image.pixels.slice(),
  );

const saved: [SymbologyType, string][] = [
  ['ean8', '9638507'],
  ['ean13', '590123000123'],
  ['upcA', '03600029145'],
  ['upcE', '0425261'],
  ['code39', 'LOT-42 $%'],
  ['code93', 'ZEBRIFY-93'],
  ['code128', 'LOT-000124-5'],
  ['codabar', 'A40156B'],
  ['itf', '00012345678905'],
  ['qrCode', 'https://shop.example/p/000125?batch=28'],
  ['gs1128', '(01)09501101530003(17)251231(10)ABC123'],
  ['gs1Qr', '(01)09501101530003(17)251231(10)ABC123'],
  ['gs1DigitalLink', '(01)09501101530003(17)251231(10)ABC123'],
  ['dataMatrix', 'https://shop.example/p/000125?batch=28'],
  ['gs1DataMatrix', '(01)09501101530003(17)270131(10)AB-12(21)XYZ'],
];

const geometry = (width: number, height: number, fontScale = 1, left = 0, top = 0): PictureGeometry => ({
  width,
  height,
  left,
  top,
  boxWidth: width - left,
  boxHeight: height - top,
  fontHeight: fontScale * font.lineHeight,
  module: 1,
  fontScale,
  scannable: true,
});

const bar = darkBar;
const text = (left: number, top: number, width: number, t: string, height = 28): DrawElement => ({
  kind: 'text',
  left,
  top,
  width,
  height,
  text: t,
  align: 'left',
});

const layouts: [string, readonly DrawElement[], PictureGeometry][] = [
  [
    'glyphs cut by every edge of the picture',
    [text(-6, -12, 40, 'Wg'), text(40, 20, 20, 'Q|j'), text(75, 4, 20, '@')],
    geometry(84, 30),
  ],
  [
    'glyphs at scale 3 over bars, with a bar drawn after them and one outside',
    [
      bar(0, 0, 5.5, 60),
      bar(9.5, 10, 3, 80),
      text(2, 30, 50, 'B8%', 84),
      bar(4, 50, 20, 2),
      bar(-9, 0, 4, 9),
    ],
    geometry(70, 95, 3, 3, 2),
  ],
  [
    'bars crossing, nested, touching the bottom edge and past it',
    [bar(0, 0, 3, 40), bar(1, 5, 30, 2), bar(2, 10, 1, 1), bar(20, 38, 5, 10), bar(29, 0, 1, 40)],
    geometry(30, 40),
  ],
  [
    'glyphs at scale 12 (blocks too large to keep), twice',
    [text(0, 0, 300, 'W@', 336), text(5, 30, 300, 'W', 336)],
    geometry(300, 340, 12),
  ],
  [
    'a bar after a text, below it',
    [bar(0, 0, 2, 40), text(4, 2, 20, '1', 10), bar(6, 30, 5, 3)],
    geometry(30, 40),
  ],
  [
    'a text over another, glyphs of one text over each other, and a text beside bars',
    [bar(0, 0, 3, 12), text(4, 0, 60, 'bat'), text(10, 3, 40, 'at'), text(40, 10, 20, 'Wg')],
    geometry(64, 40),
  ],
  [
    'the same at scale 2, cut by the top and bottom edges',
    [text(2, -30, 100, 'bat', 56), text(20, 0, 60, 'at', 56), text(0, 20, 100, 'Wg|', 56)],
    geometry(90, 61, 2),
  ],
  ['one pixel', [bar(0, 0, 1, 1)], geometry(1, 1)],
  ['one row', [bar(0, 0, 2, 1), bar(4, 0, 2, 1), text(5, -20, 9, '1')], geometry(9, 1)],
];

describe('the picture drawing', () => {
  it('gives every symbology’s saved picture the reference’s pixels, at n and s from the geometry and larger', () => {
    expect(saved.map(([type]) => type).sort()).toEqual([...symbologyTypes].sort());
    for (const [type, typed] of saved)
      for (const scale of [1, 2]) {
        const encoder = encoderFor(type);
        const made = madeData(type, typed);
        const { width, height } = boxSize(type);
        const g = pictureGeometry(encoder, made, width, height, { scale });
        const difference = firstDifference(drawn(encoder, made, g), slowPicture(encoder, made, g), g.width);
        expect(difference, `${type} at ×${scale}`).toBe('same');
      }
  });

  it.each(layouts)('draws %s as the reference does', (_note, elements, g) => {
    const encoder = fixedLayout(elements);
    expect(firstDifference(drawn(encoder, '', g), slowPicture(encoder, '', g), g.width)).toBe('same');
  });

  it('draws glyphs in many colours over many backgrounds, and over each other, as the reference does', () => {
    // More styles (scale, colour, background) than are kept: the kept blocks are forgotten on the way.
    for (let i = 0; i < 90; i++) {
      const colour: Rgba = [
        (i * 37) % 256,
        (i * 91) % 256,
        (i * 13) % 256,
        i % 3 === 0 ? 255 : (i * 53) % 256,
      ];
      const background: Rgba = [(i * 71) % 256, 255 - i, (i * 29) % 256, 128 + i];
      const scale = 1 + (i % 3);
      const fast = new RgbaImage(60, 40).fill(background);
      const slow = new RgbaImage(60, 40).fill(background);
      for (const image of [fast, slow]) fillPixels(image, 0, 0, 6, 39, black);
      for (const [x, y, text] of [
        [2, 1, 'Ag'],
        [-3, 12, '8j'],
        [4, 14, 'W'],
      ] as const) {
        drawGlyphs(fast, font, x, y, text, colour, scale);
        slowGlyphs(slow, font, x, y, text, scale, colour);
      }
      expect(firstDifference(fast.pixels, slow.pixels, 60), `colour ${i}`).toBe('same');
    }
  });

  it('draws each picture whole over the pixels of larger and smaller ones before it, and inside another’s drawing', () => {
    const qr = encoderFor('qrCode');
    const ean = encoderFor('ean13');
    const big = pictureGeometry(qr, 'a'.repeat(400), 200, 200);
    const small = pictureGeometry(ean, '590123000123', 226, 116);
    const expectedSmall = slowPicture(ean, '590123000123', small);
    const expectedBig = slowPicture(qr, 'a'.repeat(400), big);
    expect(firstDifference(drawn(qr, 'a'.repeat(400), big), expectedBig, big.width)).toBe('same');
    expect(firstDifference(drawn(ean, '590123000123', small), expectedSmall, small.width)).toBe('same');
    const [outer, inner] = withDrawnPicture(
      qr,
      'a'.repeat(400),
      { geometry: big },
      () => {},
      (image) => {
        const nested = drawn(ean, '590123000123', small);
        return [image.pixels.slice(), nested];
      },
    );
    expect(firstDifference(outer, expectedBig, big.width)).toBe('same');
    expect(firstDifference(inner, expectedSmall, small.width)).toBe('same');
  });

  it('marks as repeated only rows equal to the row above, for every saved picture and drawing list', () => {
    const cases: [string, SymbologyEncoder, string, PictureGeometry][] = [
      ...saved.map(([type, typed]): [string, SymbologyEncoder, string, PictureGeometry] => {
        const encoder = encoderFor(type);
        const made = madeData(type, typed);
        const { width, height } = boxSize(type);
        return [type, encoder, made, pictureGeometry(encoder, made, width, height)];
      }),
      ...layouts.map(([note, elements, g]): [string, SymbologyEncoder, string, PictureGeometry] => [
        note,
        fixedLayout(elements),
        '',
        g,
      ]),
    ];
    for (const [note, encoder, data, g] of cases) {
      const [pixels, repeated] = withDrawnPicture(
        encoder,
        data,
        { geometry: g },
        () => {},
        (image, rows) => [image.pixels.slice(), rows],
      );
      expect(repeated, note).toBeDefined();
      const stride = 4 * g.width;
      const rowsLikeAbove = Array.from({ length: g.height }, (_, y) =>
        y > 0 &&
        Buffer.from(pixels.buffer, y * stride, stride).equals(
          Buffer.from(pixels.buffer, (y - 1) * stride, stride),
        )
          ? 1
          : 0,
      );
      const wrong = [...repeated!].findIndex((r, y) => r === 1 && rowsLikeAbove[y] === 0);
      expect(wrong, `${note}: row marked repeated but differing`).toBe(-1);
    }
  });
});
