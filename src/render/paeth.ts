// The PNG filter every row gets: type 4 (Paeth), 4 bytes per pixel.

/**
 * The image data before compression: per row the filter type 4 (Paeth) and
 * the row's bytes minus their Paeth predictor (4 bytes per pixel, the row
 * above the first counting as zero).
 */
export function paethFilter(image: {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array | Uint8ClampedArray;
}): Uint8Array {
  const { width, height, pixels } = image;
  const rowLength = width * 4 + 1;
  const out = new Uint8Array(height * rowLength);
  const words = wordsOf(pixels, width * height);
  for (let y = 0; y < height; y++) filterRow(width, pixels, words, y, out, y * rowLength);
  return out;
}

/** The pixels as one 32-bit word each, when their bytes are aligned for it. */
export function wordsOf(pixels: Uint8Array | Uint8ClampedArray, count: number): Uint32Array | undefined {
  return pixels.byteOffset % 4 === 0 ? new Uint32Array(pixels.buffer, pixels.byteOffset, count) : undefined;
}

/**
 * Writes row y of the image (`width` pixels a row), filtered, to out[o],
 * out[o + 1..o + 4 × width] (the filter byte, then the bytes), which must be
 * zero. Returns false when the row repeats the one above and so filters to
 * zeros, written or not. `words` are the pixels as words, if aligned.
 */
export function filterRow(
  width: number,
  px: Uint8Array | Uint8ClampedArray,
  words: Uint32Array | undefined,
  y: number,
  out: Uint8Array,
  o: number,
): boolean {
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
