// The raster the PNG export draws into, and the two pixel operations everything
// else is built from.

/** A colour as red, green, blue, alpha, each 0 to 255 (alpha 255 = opaque). */
export type Rgba = readonly [number, number, number, number];

export const white: Rgba = [255, 255, 255, 255];
export const black: Rgba = [0, 0, 0, 255];

/** Largest side accepted, in pixels; the catalogue's largest box is 300 × 200. */
export const maxImageSide = 16384;

/** The whole number nearest to v, halves going away from zero (2.5 → 3, −2.5 → −3). */
export function nearest(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** Throws a RangeError unless both sides are whole numbers from 1 to `maxImageSide`. */
export function checkImageSides(width: number, height: number): void {
  for (const side of [width, height])
    if (!Number.isInteger(side) || side < 1 || side > maxImageSide)
      throw new RangeError(
        `Image sides must be whole numbers from 1 to ${maxImageSide}, got ${width} × ${height}`,
      );
}

/**
 * `width` × `height` pixels, rows from the top, each row from the left, four
 * bytes per pixel (red, green, blue, alpha). A new image is transparent black;
 * one made over a given `buffer` (at least 4 × width × height bytes) holds
 * what the buffer holds.
 */
export class RgbaImage {
  readonly pixels: Uint8ClampedArray;
  /** The same pixels, one 32-bit word each (in the platform's byte order). */
  readonly words: Uint32Array;
  private signed: Int32Array | undefined;
  readonly width: number;
  readonly height: number;

  constructor(width: number, height: number, buffer?: ArrayBuffer) {
    checkImageSides(width, height);
    // Kept as small integers: a side worked out in floating point (528.0) would
    // be a heap number, and code made for small integers (the PNG encoder's)
    // thrown away and compiled again in every thread.
    this.width = width | 0;
    this.height = height | 0;
    const bytes = width * height * 4;
    if (buffer !== undefined && buffer.byteLength < bytes)
      throw new RangeError(
        `A ${width} × ${height} image needs ${bytes} bytes, the buffer has ${buffer.byteLength}`,
      );
    this.pixels =
      buffer === undefined ? new Uint8ClampedArray(bytes) : new Uint8ClampedArray(buffer, 0, bytes);
    this.words = new Uint32Array(this.pixels.buffer, 0, width * height);
  }

  /**
   * The same words as signed integers: white (all ones) is then -1, a small
   * integer to the JIT, where as an unsigned word it is not and compares slowly.
   */
  get signedWords(): Int32Array {
    return (this.signed ??= new Int32Array(this.pixels.buffer, 0, this.width * this.height));
  }

  /** Sets every pixel to `colour`. */
  fill(colour: Rgba): this {
    this.words.fill(pixelWord(colour));
    return this;
  }

  /** The pixel at column x, row y (both inside the image). */
  pixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    return [p[i], p[i + 1], p[i + 2], p[i + 3]];
  }
}

const scratchBytes = new Uint8Array(4);
const scratchWord = new Uint32Array(scratchBytes.buffer);

/** The colour as one pixel word of `RgbaImage.words`. */
export function pixelWord(colour: Rgba): number {
  scratchBytes.set(colour);
  return scratchWord[0];
}

/**
 * Draws the source colour (s) over the destination pixel at `pixels[i..i+3]`
 * in place. An opaque source replaces the pixel; otherwise each channel is
 * nearest(s × a) + nearest(d × (1 − a)) with a = source alpha / 255, alpha
 * included, clamped to 0..255 (by the clamped array).
 */
export function blendInto(
  pixels: Uint8ClampedArray,
  i: number,
  sr: number,
  sg: number,
  sb: number,
  sa: number,
): void {
  if (sa === 255) {
    pixels[i] = sr;
    pixels[i + 1] = sg;
    pixels[i + 2] = sb;
    pixels[i + 3] = 255;
    return;
  }
  const a = sa / 255;
  const keep = 1 - a;
  pixels[i] = nearest(sr * a) + nearest(pixels[i] * keep);
  pixels[i + 1] = nearest(sg * a) + nearest(pixels[i + 1] * keep);
  pixels[i + 2] = nearest(sb * a) + nearest(pixels[i + 2] * keep);
  pixels[i + 3] = nearest(sa * a) + nearest(pixels[i + 3] * keep);
}

/** The colour that results when `source` is drawn over `destination`. */
export function blendOver(destination: Rgba, source: Rgba): Rgba {
  const p = new Uint8ClampedArray(destination);
  blendInto(p, 0, source[0], source[1], source[2], source[3]);
  return [p[0], p[1], p[2], p[3]];
}

/**
 * Fills the pixels from column min(x1, x2) to max(x1, x2) and row min(y1, y2)
 * to max(y1, y2), both ends included, clipped to the image; a rectangle wholly
 * outside the image draws nothing. An opaque colour replaces the pixels, any
 * other is blended over them.
 */
export function fillPixels(
  image: RgbaImage,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  colour: Rgba,
): void {
  const left = Math.max(0, Math.min(x1, x2));
  const right = Math.min(image.width - 1, Math.max(x1, x2));
  const top = Math.max(0, Math.min(y1, y2));
  const bottom = Math.min(image.height - 1, Math.max(y1, y2));
  if (left > right || top > bottom) return;
  const [r, g, b, a] = colour;
  const p = image.pixels;
  if (a === 255) {
    const word = pixelWord(colour);
    const words = image.words;
    // Bars are a few pixels wide: a plain loop beats a typed-array fill call per row.
    const span = right - left + 1;
    for (let y = top, start = top * image.width + left; y <= bottom; y++, start += image.width)
      for (let i = start, end = start + span; i < end; i++) words[i] = word;
    return;
  }
  for (let y = top; y <= bottom; y++)
    for (let x = left; x <= right; x++) blendInto(p, (y * image.width + x) * 4, r, g, b, a);
}
