// The PNG file around the image data: signature, IHDR, pHYs when a resolution
// is given, one IDAT, IEND, each chunk with its CRC-32.

import type { DeflatedRows } from './deflateRows';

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

/** IEND's data. */
const noData = new Uint8Array(0);

/** The length of a chunk's data: deflated rows go in as a zlib stream (header, them, Adler-32). */
const chunkLength = (data: Uint8Array | DeflatedRows) =>
  data instanceof Uint8Array ? data.length : 2 + data.deflated.length + 4;

/**
 * A PNG file of 8-bit RGBA pixels around `idat`, the zlib stream of the
 * filtered rows (or the deflated rows and their Adler-32, which the file's
 * IDAT then wraps in place: header 78 01, them, the Adler-32): signature,
 * IHDR, with `pixelsPerMetre` a pHYs, the one IDAT, IEND, each chunk with its CRC-32.
 */
export function pngFile(
  width: number,
  height: number,
  idat: Uint8Array | DeflatedRows,
  pixelsPerMetre?: number,
): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, RGBA, deflate, filter method 0, no interlace
  const chunks: [string, Uint8Array | DeflatedRows][] = [
    ['IHDR', header],
    ...(pixelsPerMetre === undefined ? [] : [['pHYs', physicalSize(pixelsPerMetre)] as [string, Uint8Array]]),
    ['IDAT', idat],
    ['IEND', noData],
  ];
  const out = new Uint8Array(chunks.reduce((n, [, data]) => n + 12 + chunkLength(data), signature.length));
  const outView = new DataView(out.buffer);
  out.set(signature);
  let at = signature.length;
  for (const [type, data] of chunks) {
    const length = chunkLength(data);
    outView.setUint32(at, length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    if (data instanceof Uint8Array) out.set(data, at + 8);
    else {
      out[at + 8] = 0x78;
      out[at + 9] = 0x01;
      out.set(data.deflated, at + 10);
      outView.setUint32(at + 10 + data.deflated.length, data.adler);
    }
    outView.setUint32(at + 8 + length, crc32(out, at + 4, at + 8 + length));
    at += 12 + length;
  }
  return out;
}
