// Bilevel pictures for printers: black and white only, one bit a pixel, as a
// label printer prints dots. Bars as in the RGBA picture; text without
// anti-aliasing.
import type { DrawElement } from '../symbology/types';
import type { BitmapFont } from './font';
import { textInk, textPen } from './font';
import { checkImageSides, nearest } from './image';

/**
 * `width` × `height` pixels, one bit each, packed as a 1-bit greyscale PNG
 * packs them: rows of `rowBytes` = ceil(width / 8) bytes from the top, the
 * leftmost pixel in a byte's most significant bit, 1 for white and 0 for black.
 * The bits past the last column of a row stay 1. A new image is white.
 */
export class BilevelImage {
  readonly width: number;
  readonly height: number;
  readonly rowBytes: number;
  readonly bits: Uint8Array;

  constructor(width: number, height: number) {
    checkImageSides(width, height);
    this.width = width | 0;
    this.height = height | 0;
    this.rowBytes = (width + 7) >> 3;
    this.bits = new Uint8Array(this.rowBytes * height).fill(255);
  }

  /** Whether the pixel at column x, row y (inside the image) is black. */
  dark(x: number, y: number): boolean {
    return (this.bits[y * this.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) === 0;
  }
}

/** Blackens columns [from, to) of the row that starts at byte `row` (0 ≤ from < to ≤ width). */
function darkenSpan(bits: Uint8Array, row: number, from: number, to: number): void {
  const first = from >> 3;
  const last = (to - 1) >> 3;
  // Bits of the first byte from `from` on, of the last byte up to `to` − 1.
  const head = 0xff >> (from & 7);
  const tail = (0xff00 >> (((to - 1) & 7) + 1)) & 0xff;
  if (first === last) {
    bits[row + first] &= ~(head & tail);
    return;
  }
  bits[row + first] &= ~head;
  for (let i = row + first + 1, end = row + last; i < end; i++) bits[i] = 0;
  bits[row + last] &= ~tail;
}

/**
 * Draws a drawing list made for a box, its corner at column `dx`, row `dy`
 * of the image (whole numbers), in black: the bars as `drawElements` draws
 * them in an RGBA image (columns nearest(left) to nearest(left + width), that
 * end excluded, likewise for rows), then each text after the bars before it.
 * A text pixel is black where the text drawn anti-aliased in black over white
 * would be darker than middle grey: where the font's coverage, the glyphs'
 * blended as the RGBA picture blends them, is at least one half. At `scale` k
 * the font is drawn k times larger, each of its pixels a k × k block. Pixels
 * outside the image are dropped. Throws what iterating `elements` throws, the
 * elements before drawn.
 */
export function drawBilevel(
  image: BilevelImage,
  elements: Iterable<DrawElement>,
  font: BitmapFont,
  scale: number,
  dx = 0,
  dy = 0,
): void {
  const bars: number[] = [];
  // Whether nothing was drawn yet: the bars before the first text are drawn in bands.
  let fresh = true;
  try {
    for (const element of elements) {
      if (element.kind === 'bar') {
        if (!element.dark) continue;
        const x1 = Math.max(0, dx + nearest(element.left));
        const y1 = Math.max(0, dy + nearest(element.top));
        const x2 = Math.min(image.width, dx + nearest(element.left + element.width));
        const y2 = Math.min(image.height, dy + nearest(element.top + element.height));
        if (x1 < x2 && y1 < y2) bars.push(x1, y1, x2, y2);
      } else {
        drawBars(image, bars, fresh);
        bars.length = 0;
        fresh = false;
        const pen = textPen(font, element, scale);
        drawBilevelText(image, font, dx + pen.x, dy + pen.y, element.text, scale);
      }
    }
  } finally {
    drawBars(image, bars, fresh);
  }
}

/**
 * Blackens the rectangles (left, top, right, bottom, those two excluded; inside
 * the image). On a white image (`fresh`) their top and bottom edges cut the
 * rows into bands whose rows end up alike: each rectangle is drawn on the
 * first row of each band it crosses, and that row then copied down its band.
 */
function drawBars(image: BilevelImage, bars: readonly number[], fresh: boolean): void {
  if (bars.length === 0) return;
  const { height, rowBytes, bits } = image;
  if (!fresh) {
    for (let i = 0; i < bars.length; i += 4)
      for (let y = bars[i + 1]; y < bars[i + 3]; y++) darkenSpan(bits, y * rowBytes, bars[i], bars[i + 2]);
    return;
  }
  // Per row: 1 where a band starts; then for a band's first row, the row after the band.
  const starts = new Uint8Array(height + 1);
  for (let i = 0; i < bars.length; i += 4) starts[bars[i + 1]] = starts[bars[i + 3]] = 1;
  const bandEnd = new Int32Array(height + 1);
  for (let y = height - 1, after = height; y >= 0; y--)
    if (starts[y] === 1) {
      bandEnd[y] = after;
      after = y;
    }
  const drawn = new Uint8Array(height);
  for (let i = 0; i < bars.length; i += 4)
    for (let y = bars[i + 1], bottom = bars[i + 3]; y < bottom; y = bandEnd[y]) {
      darkenSpan(bits, y * rowBytes, bars[i], bars[i + 2]);
      drawn[y] = 1;
    }
  for (let y = 0; y < height; y++) {
    if (drawn[y] !== 1) continue;
    const from = y * rowBytes;
    for (let row = y + 1, end = bandEnd[y]; row < end; row++)
      bits.copyWithin(row * rowBytes, from, from + rowBytes);
  }
}

/** The grey raster a text is blended into before it is thresholded, kept for the next text. */
let textGrey = new Uint8Array(4096);

/**
 * Draws `text` with the pen at column x, row y, as `drawBilevel` says: the
 * text is first blended at the font's own size into a grey raster (each glyph
 * pixel of coverage s turning grey g into nearest(g × (1 − s / 255))), whose
 * pixels under 128 are then drawn as `scale` × `scale` blocks.
 */
export function drawBilevelText(
  image: BilevelImage,
  font: BitmapFont,
  x: number,
  y: number,
  text: string,
  scale: number,
): void {
  const ink = textInk(font, 0, 0, text);
  if (ink.left >= ink.right) return;
  const width = ink.right - ink.left;
  const height = ink.bottom - ink.top;
  if (textGrey.length < width * height) textGrey = new Uint8Array(width * height);
  const grey = textGrey.subarray(0, width * height).fill(255);
  const { pageAlpha, pageWidth } = font;
  let pen = 0;
  for (let i = 0; i < text.length; i++) {
    const glyph = font.glyphs.get(text.charCodeAt(i));
    if (!glyph) {
      pen += Math.floor(font.base / 2);
      continue;
    }
    const left = pen + glyph.xoffset - ink.left;
    const top = glyph.yoffset - ink.top;
    for (let r = 0; r < glyph.height; r++) {
      const page = (glyph.y + r) * pageWidth + glyph.x;
      const at = (top + r) * width + left;
      for (let k = 0; k < glyph.width; k++) {
        const s = pageAlpha[page + k];
        if (s !== 0) grey[at + k] = nearest(grey[at + k] * (1 - s / 255));
      }
    }
    pen += glyph.xadvance;
  }
  // Each raster row's dark runs, on each of its `scale` rows of the image.
  const { bits, rowBytes, width: imageWidth, height: imageHeight } = image;
  for (let r = 0; r < height; r++) {
    const top = y + scale * (ink.top + r);
    const rowTop = Math.max(0, top);
    const rowBottom = Math.min(imageHeight, top + scale);
    if (rowTop >= rowBottom) continue;
    for (let k = 0, at = r * width; k < width; k++) {
      if (grey[at + k] >= 128) continue;
      let end = k + 1;
      while (end < width && grey[at + end] < 128) end++;
      const from = Math.max(0, x + scale * (ink.left + k));
      const to = Math.min(imageWidth, x + scale * (ink.left + end));
      if (from < to)
        for (let row = rowTop; row < rowBottom; row++) darkenSpan(bits, row * rowBytes, from, to);
      k = end;
    }
  }
}
