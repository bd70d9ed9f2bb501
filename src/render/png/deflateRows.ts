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
