// An independent PNG reader for tests: Node's zlib inflates and checks
// checksums; the Paeth unfilter is the textbook per-byte definition.
import { crc32, inflateSync } from 'node:zlib';

export interface PngChunk {
  type: string;
  data: Uint8Array;
  crcOk: boolean;
}

export interface DecodedPng {
  chunks: PngChunk[];
  width: number;
  height: number;
  /** IHDR bytes 8..12: bit depth, colour type, compression, filter, interlace. */
  format: number[];
  /** The inflated IDAT data: filter byte + filtered row, per row. */
  raw: Uint8Array;
  /** RGBA pixels after unfiltering (a 1-bit greyscale picture's as opaque black and white). */
  pixels: Uint8Array;
}

export const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function paethPredictor(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  if (pb <= pc) return b;
  return c;
}

/** Filters RGBA rows with Paeth byte by byte, straight from the definition. */
export function slowPaethFilter(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(height * (stride + 1));
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : pixels[y * stride + x]);
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = 4;
    for (let x = 0; x < stride; x++)
      out[y * (stride + 1) + 1 + x] = at(x, y) - paethPredictor(at(x - 4, y), at(x, y - 1), at(x - 4, y - 1));
  }
  return out;
}

export function readPng(bytes: Uint8Array): DecodedPng {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!pngSignature.every((b, i) => buf[i] === b)) throw new Error('no PNG signature');
  const chunks: PngChunk[] = [];
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = new Uint8Array(buf.subarray(at + 8, at + 8 + length));
    const crcOk = crc32(buf.subarray(at + 4, at + 8 + length)) === buf.readUInt32BE(at + 8 + length);
    chunks.push({ type, data, crcOk });
    at += 12 + length;
  }
  const ihdr = Buffer.from(chunks[0].data);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const raw = new Uint8Array(inflateSync(idat));
  const format = [...ihdr.subarray(8, 13)];
  if (format[0] === 1 && format[1] === 0)
    return {
      chunks,
      width,
      height,
      format,
      raw,
      pixels: unpackBits(unfilterBytes(raw, width, height), width, height),
    };
  const stride = width * 4;
  const pixels = new Uint8Array(height * stride);
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : pixels[y * stride + x]);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter !== 4) throw new Error(`row ${y} has filter ${filter}`);
    for (let x = 0; x < stride; x++)
      pixels[y * stride + x] =
        raw[y * (stride + 1) + 1 + x] + paethPredictor(at(x - 4, y), at(x, y - 1), at(x - 4, y - 1));
  }
  return { chunks, width, height, format, raw, pixels };
}

/** The rows of a 1-bit picture (ceil(width / 8) bytes each) unfiltered by the definition of each filter type, a byte a unit. */
export function unfilterBytes(raw: Uint8Array, width: number, height: number): Uint8Array {
  const stride = (width + 7) >> 3;
  const rows = new Uint8Array(height * stride);
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : rows[y * stride + x]);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const [a, b, c] = [at(x - 1, y), at(x, y - 1), at(x - 1, y - 1)];
      const predictor = [0, a, b, Math.floor((a + b) / 2), paethPredictor(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`row ${y} has filter ${filter}`);
      rows[y * stride + x] = raw[y * (stride + 1) + 1 + x] + predictor;
    }
  }
  return rows;
}

/** Packed 1-bit rows (most significant bit first, 1 white) as opaque RGBA black and white. */
function unpackBits(rows: Uint8Array, width: number, height: number): Uint8Array {
  const stride = (width + 7) >> 3;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const v = (rows[y * stride + (x >> 3)] >> (7 - (x & 7))) & 1 ? 255 : 0;
      pixels.set([v, v, v, 255], (y * width + x) * 4);
    }
  return pixels;
}
