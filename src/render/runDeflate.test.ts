/*
 * Checks the deflate encoder against Node's own inflater: whatever is encoded must decode to
 * exactly the input bytes. One test feeds RunDeflater generated rows directly, in order and each
 * with its predecessor; the other goes through zlibStreamOfRows with a few pictures and compares
 * the result with their filtered rows.
 */
import { inflateRawSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { RgbaImage, white, black, fillPixels } from './image';
import { paethFilter, zlibStreamOfRows } from './png';
import { RunDeflater } from './runDeflate';

/** Deterministic bytes: mostly zeros with runs and stray values, as filtered barcode rows are. */
function rows(count: number, rowLength: number, seed: number): Uint8Array[] {
  let s = seed;
  const next = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
  return Array.from({ length: count }, (_, y) => {
    const row = new Uint8Array(rowLength);
    row[0] = 4;
    if (y % 3 === 2) return row; // an all-zero row
    for (let i = 1; i < rowLength; i++)
      row[i] = next() < 0.2 ? Math.floor(next() * 256) : next() < 0.5 ? row[i - 1] : 0;
    return row;
  });
}

describe('RunDeflater', () => {
  // Row lengths around multiples of 258, where the last copy must not fall under 3 bytes.
  it.each([5, 258, 259, 260, 517, 1201, 12001])(
    'round-trips rows of %i bytes through zlib inflate',
    (rowLength) => {
      const data = rows(7, rowLength, rowLength);
      // With 0 expected bytes the symbol array starts at 1024 entries, so the 12001-byte rows also
      // make it grow.
      const deflater = new RunDeflater(rowLength, 0);
      data.forEach((row, y) => {
        // Byte 0 is left out because it holds 4 in every row, a literal zeroRow() writes itself.
        // At 5 bytes per row its run is 3 long, the shortest copy deflate allows.
        const zero = row.every((v, i) => i === 0 || v === 0);
        if (zero && y > 0) deflater.zeroRow();
        else deflater.row(row, y === 0 ? undefined : data[y - 1]);
      });
      const expected = Buffer.concat(data);
      // finish() gives bare deflate data with no zlib header or checksum, hence the raw inflater.
      expect(inflateRawSync(deflater.finish()).equals(expected)).toBe(true);
    },
  );

  const drawn = () => {
    const image = new RgbaImage(301, 97).fill(white);
    fillPixels(image, 10, 0, 12, 80, black);
    fillPixels(image, 100, 40, 250, 41, [0, 0, 0, 127]);
    fillPixels(image, 0, 90, 300, 90, [3, 200, 9, 255]);
    return image;
  };
  it.each([
    ['a drawn image', drawn()],
    // Few distinct symbols: the codes must still be complete.
    ['one white pixel', new RgbaImage(1, 1).fill(white)],
    ['a white image', new RgbaImage(70, 40).fill(white)],
  ])('writes the zlib stream of the Paeth-filtered rows of %s, checksum included', (_name, image) => {
    expect(inflateSync(zlibStreamOfRows(image)).equals(Buffer.from(paethFilter(image)))).toBe(true);
  });
});
