// Deflate (RFC 1951) made for the image data of barcode pictures: Paeth-filtered
// rows, most of them repeats of the row above (all zeros after the filter byte),
// the others mostly zeros with a few edges, and text rows with repeated glyphs.
//
// - A row equal to the one above is neither filtered, searched nor summed byte by
//   byte: it is coded at once as 4, 0 and runs (copies from one byte back).
// - Any other row is filtered once into a sliding window and coded by lazy LZ77
//   matching, as zlib does, with the byte before tried first (runs), then the
//   hash chain (from a run's end, which reaches far back through sparse rows),
//   then the same place in the row above. No penalty on short far matches: in filtered
//   text rows they pay (zlib's drop of 3-byte matches beyond 4 KB cost 8 %).
// - Where a row's edges look alike (a QR Code's), a search first walks chains of
//   its next edges (their bytes and distances), which hold only the sources of a
//   match going past them: few, where the chain of the bytes alone is long.
// - Blocks with Huffman codes built for their symbols (or the fixed codes when
//   they come out smaller): one, or for large pictures as many as pay (pieces of
//   8192 symbols join the block before them while that costs no more bits).

import { rowAdler32, zeroRowsAdler32 } from './adler32';
import { Lz77 } from './matchFinder';
import { filterBitRows } from './bitFilter';
import { filterRow, filterSource, firstChange } from './rowFilter';

/** The image the encoder reads: its size and pixels (see `RgbaImage`). */
export interface ImagePixels {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray | Uint8Array;
}

/** Raw deflate data of the image's Paeth-filtered rows and their Adler-32. */
export interface DeflatedRows {
  readonly deflated: Uint8Array;
  readonly adler: number;
}

/**
 * The image data of a PNG (each row: filter type 4, then the row Paeth-filtered,
 * 4 bytes per pixel), deflated, with its Adler-32. Rows y whose `repeatedRows[y]`
 * is non-zero are taken to equal the row above without comparing them. The
 * deflated bytes lie in a buffer the next call in the thread writes over: copy them.
 */
export function deflateImageRows(image: ImagePixels, repeatedRows?: Uint8Array): DeflatedRows {
  const { width, height } = image;
  const rowLength = width * 4 + 1;
  const source = filterSource(width, height, image.pixels);
  const total = rowLength * height;
  const coder = new Lz77(rowLength, total);
  const spans = coder.spans(width + 1);
  let adler = 1;
  // Zero rows in a row before row y, coded together.
  let zeros = 0;
  for (let y = 0; y < height; y++) {
    const from =
      y === 0 ? 0 : repeatedRows && repeatedRows[y] ? width : firstChange(source.words, y * width, width);
    if (from === width) {
      zeros++;
      continue;
    }
    if (zeros > 0) {
      adler = zeroRowsAdler32(adler, rowLength, zeros);
      coder.zeroRowSeries(zeros);
      zeros = 0;
    }
    const [window, at] = coder.rowSpace();
    window.fill(0, at, at + rowLength);
    window[at] = 4;
    coder.row(filterRow(source, y, window, at, spans, from));
    adler = rowAdler32(adler, rowLength, coder.rowSum, coder.rowWeightedSum);
  }
  if (zeros > 0) {
    adler = zeroRowsAdler32(adler, rowLength, zeros);
    coder.zeroRowSeries(zeros);
  }
  return { deflated: coder.finish(), adler };
}

/** The 1-bit encoder's image: `height` rows of `rowBytes` bytes of packed pixels (see `BilevelImage`). */
export interface PackedRows {
  readonly rowBytes: number;
  readonly height: number;
  readonly bits: Uint8Array;
}

/**
 * Rows of packed bits go to the matcher in pieces of whole rows of about this
 * many bytes: a match may run on from one row into the next (a bar row repeats
 * as long copies of the row above), and the window stays under 100 KB.
 */
const BIT_PIECE = 1 << 15;

/**
 * Rows equal to the row above, at least this many in a row, are coded at once
 * as copies of it (bars: the matcher finds the same copies, the label batch's
 * PNGs taking 1.4 times as long). Fewer (a QR Code module's rows, a text row's at scale 2) go to the
 * matcher, which codes a row and its repeats as one copy of an earlier row and
 * its own: copied at once, they came out 6 % larger.
 */
const LEAST_COPIED_ROWS = 8;

/**
 * The image data of a 1-bit PNG (each row: filter type 0, then its bytes as
 * they stand; see `filterBitRows`), deflated, with its Adler-32. Rows go to the
 * matcher in pieces, but for the long series of rows equal to the row above.
 * The deflated bytes lie in a buffer the next call in the thread writes over:
 * copy them.
 */
export function deflateBitRows(image: PackedRows): DeflatedRows {
  const { rowBytes, height, bits } = image;
  const rowLength = rowBytes + 1;
  const rowsPerPiece = Math.max(1, Math.floor(BIT_PIECE / rowLength));
  const coder = new Lz77(rowsPerPiece * rowLength, rowLength * height, 1, rowLength);
  const spans = coder.spans(2);
  let adler = 1;
  // Per row, how many rows from it on (it included) equal the row above them.
  const repeated = new Int32Array(height + 1);
  for (let y = height - 1; y > 0; y--) repeated[y] = sameRow(bits, y, rowBytes) ? repeated[y + 1] + 1 : 0;
  for (let y = 0; y < height;) {
    const repeats = repeated[y] >= LEAST_COPIED_ROWS;
    let rows = 1;
    if (repeats) rows = Math.min(rowsPerPiece, repeated[y]);
    else while (rows < rowsPerPiece && y + rows < height && repeated[y + rows] < LEAST_COPIED_ROWS) rows++;
    const length = rows * rowLength;
    if (repeats) {
      coder.repeatRows(rows, rowLength);
      // Each row the same: its sums once, then a row's step of the Adler-32 per row.
      const [window, at] = coder.lastRows(rowLength);
      let sum = 0;
      let weighted = 0;
      for (let k = 0; k < rowLength; k++) {
        sum += window[at + k];
        weighted += window[at + k] * (rowLength - k);
      }
      for (let r = 0; r < rows; r++) adler = rowAdler32(adler, rowLength, sum, weighted);
    } else {
      const [window, at] = coder.rowSpace();
      filterBitRows(image, y, rows, window, at);
      // One span over the piece, its first filter byte aside.
      spans[0] = 0;
      spans[1] = length - 1;
      coder.row(2, length);
      adler = rowAdler32(adler, length, coder.rowSum, coder.rowWeightedSum);
    }
    y += rows;
  }
  return { deflated: coder.finish(), adler };
}

/** Whether row y of the packed rows equals the row above. */
function sameRow(bits: Uint8Array, y: number, rowBytes: number): boolean {
  for (let i = y * rowBytes, above = i - rowBytes, end = i + rowBytes; i < end; i++, above++)
    if (bits[i] !== bits[above]) return false;
  return true;
}
