// PNG writer: 8-bit RGBA, every row Paeth-filtered, one IDAT holding a zlib
// stream (header 78 01, deflate, Adler-32), and nothing else. The deflate is
// fflate's at level 6, or for the large pictures of long data our row deflater.
import { deflateSync } from 'fflate';
import type { RgbaImage } from './image';
import { RunDeflater } from './runDeflate';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let crcTable: Int32Array | undefined;

/** CRC-32 (ISO 3309, reflected, polynomial 0xEDB88320) of bytes[start..end). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  let crc = -1;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 255] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

/** Adler-32 of the bytes; with `adler`, that of the bytes it was computed over followed by these. */
export function adler32(bytes: Uint8Array, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  const n = bytes.length;
  // 5552 bytes is the longest run whose sums stay exact in 32 bits before reduction;
  // the loop is unrolled 16-fold, which halves its time in V8.
  for (let i = 0; i < n;) {
    const end = Math.min(i + 5552, n);
    for (const end16 = end - 16; i <= end16; i += 16) {
      a += bytes[i];
      b += a;
      a += bytes[i + 1];
      b += a;
      a += bytes[i + 2];
      b += a;
      a += bytes[i + 3];
      b += a;
      a += bytes[i + 4];
      b += a;
      a += bytes[i + 5];
      b += a;
      a += bytes[i + 6];
      b += a;
      a += bytes[i + 7];
      b += a;
      a += bytes[i + 8];
      b += a;
      a += bytes[i + 9];
      b += a;
      a += bytes[i + 10];
      b += a;
      a += bytes[i + 11];
      b += a;
      a += bytes[i + 12];
      b += a;
      a += bytes[i + 13];
      b += a;
      a += bytes[i + 14];
      b += a;
      a += bytes[i + 15];
      b += a;
    }
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * The image data before compression: per row the filter type 4 (Paeth) and
 * the row's bytes minus their Paeth predictor (4 bytes per pixel, the row
 * above the first counting as zero).
 */
export function paethFilter(image: RgbaImage): Uint8Array {
  const rowLength = image.width * 4 + 1;
  const out = new Uint8Array(image.height * rowLength);
  const words = wordsOf(image);
  for (let y = 0; y < image.height; y++) filterRow(image, words, y, out, y * rowLength);
  return out;
}

function wordsOf(image: RgbaImage): Uint32Array | undefined {
  const px = image.pixels;
  return px.byteOffset % 4 === 0
    ? new Uint32Array(px.buffer, px.byteOffset, image.width * image.height)
    : undefined;
}

/**
 * Writes row y, filtered, to out[o], out[o + 1..o + 4 × width] (the filter
 * byte, then the bytes), which must be zero. Returns false when the row
 * repeats the one above and so filters to zeros, written or not.
 */
function filterRow(
  image: RgbaImage,
  words: Uint32Array | undefined,
  y: number,
  out: Uint8Array,
  o: number,
): boolean {
  const { width, pixels: px } = image;
  const stride = width * 4;
  const row = y * stride;
  out[o] = 4;
  if (y === 0) {
    // Up and up-left are zero: the predictor is the left byte.
    for (let i = 0; i < stride; i++) out[o + 1 + i] = px[row + i] - (i < 4 ? 0 : px[row + i - 4]);
    return true;
  }
  // A row equal to the one above filters to zeros: with left == up-left the
  // Paeth predictor is always the byte above (or an equal one). Barcode rows
  // mostly repeat, so this skips most of the work.
  if (words && rowRepeats(words, y * width, width)) return false;
  for (let i = 0; i < 4; i++) out[o + 1 + i] = px[row + i] - px[row + i - stride];
  const pixelStart = y * width;
  for (let x = 1; x < width; x++) {
    // Same reasoning per pixel: this pixel equal to the one above and the
    // left one equal to the up-left one filter to four zeros.
    const w = pixelStart + x;
    if (words && words[w] === words[w - width] && words[w - 1] === words[w - width - 1]) continue;
    for (let i = x * 4, end = i + 4; i < end; i++) {
      const a = px[row + i - 4];
      const b = px[row + i - stride];
      const c = px[row + i - stride - 4];
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - c - c);
      out[o + 1 + i] = px[row + i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
  }
  return true;
}

function rowRepeats(words: Uint32Array, start: number, width: number): boolean {
  for (let i = start, above = start - width, end = start + width; i < end; i++, above++)
    if (words[i] !== words[above]) return false;
  return true;
}

/**
 * The zlib stream of the image's filtered rows (the same data as
 * `paethFilter`), compressed row by row with `RunDeflater`: a row that repeats
 * the one above costs no filtering, no matching and O(1) for the checksum.
 */
export function zlibStreamOfRows(image: RgbaImage): Uint8Array {
  const rowLength = image.width * 4 + 1;
  const words = wordsOf(image);
  const deflater = new RunDeflater(rowLength, image.width * image.height);
  let current = new Uint8Array(rowLength);
  let above = new Uint8Array(rowLength);
  let aboveIsZero = false;
  let adler = 1;
  for (let y = 0; y < image.height; y++) {
    current.fill(0);
    if (!filterRow(image, words, y, current, 0)) {
      // [4, 0, 0, …]: Adler-32 adds 4 to a, then a to b once per byte.
      const a = ((adler & 0xffff) + 4) % 65521;
      const b = ((adler >>> 16) + a * rowLength) % 65521;
      adler = ((b << 16) | a) >>> 0;
      deflater.zeroRow();
      if (!aboveIsZero) {
        above.fill(0);
        above[0] = 4;
        aboveIsZero = true;
      }
      continue;
    }
    adler = adler32(current, adler);
    deflater.row(current, y === 0 ? undefined : above);
    [current, above] = [above, current];
    aboveIsZero = false;
  }
  return zlibWrap(deflater.finish(), adler);
}

/** The zlib stream of `data`: header 78 01, raw deflate at level 6, Adler-32 big-endian. */
export function zlibStream(data: Uint8Array): Uint8Array {
  return zlibWrap(deflateSync(data, { level: 6 }), adler32(data));
}

/** Raw deflate data in a zlib stream: header 78 01, the data, the Adler-32 big-endian. */
function zlibWrap(deflated: Uint8Array, adler: number): Uint8Array {
  const out = new Uint8Array(2 + deflated.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  out.set(deflated, 2);
  new DataView(out.buffer).setUint32(2 + deflated.length, adler);
  return out;
}

/** How `encodePng` writes a picture. */
export interface PngOptions {
  /** Compress with `RunDeflater` rather than fflate: many times faster for the large pictures of long data. */
  readonly runs?: boolean;
  /**
   * The picture's resolution in pixels per metre, the same across and down (a
   * whole number from 1 to 2^31 - 1), for a pHYs chunk so that viewers and print dialogs
   * size it right: 300 dpi is 11811. Undefined writes no pHYs.
   */
  readonly pixelsPerMetre?: number;
}

/** The pHYs chunk's data: pixels per unit across and down, then the unit, 1 for the metre. */
function physicalSize(pixelsPerMetre: number): Uint8Array {
  if (!Number.isInteger(pixelsPerMetre) || pixelsPerMetre < 1 || pixelsPerMetre > 0x7fffffff)
    throw new RangeError(`Pixels per metre must be a whole number from 1, got ${pixelsPerMetre}`);
  const data = new Uint8Array(9);
  const view = new DataView(data.buffer);
  view.setUint32(0, pixelsPerMetre);
  view.setUint32(4, pixelsPerMetre);
  data[8] = 1;
  return data;
}

/**
 * The PNG file of the image: signature, IHDR, with `pixelsPerMetre` a pHYs,
 * one IDAT, IEND. The image data is compressed by fflate at level 6, or, with
 * `runs`, by `RunDeflater`.
 */
export function encodePng(image: RgbaImage, { runs = false, pixelsPerMetre }: PngOptions = {}): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, RGBA, deflate, filter method 0, no interlace
  const idat = runs ? zlibStreamOfRows(image) : zlibStream(paethFilter(image));
  const chunks: [string, Uint8Array][] = [
    ['IHDR', header],
    ...(pixelsPerMetre === undefined ? [] : [['pHYs', physicalSize(pixelsPerMetre)] as [string, Uint8Array]]),
    ['IDAT', idat],
    ['IEND', new Uint8Array(0)],
  ];
  const out = new Uint8Array(chunks.reduce((n, [, data]) => n + 12 + data.length, signature.length));
  const outView = new DataView(out.buffer);
  out.set(signature);
  let at = signature.length;
  for (const [type, data] of chunks) {
    outView.setUint32(at, data.length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    out.set(data, at + 8);
    outView.setUint32(at + 8 + data.length, crc32(out, at + 4, at + 8 + data.length));
    at += 12 + data.length;
  }
  return out;
}
