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
  /** RGBA pixels after unfiltering. */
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
  return { chunks, width, height, format: [...ihdr.subarray(8, 13)], raw, pixels };
}
