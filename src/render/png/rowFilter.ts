// The PNG filter every row gets: type 4 (Paeth), 4 bytes per pixel.

/** An image's pixels as the filter reads them: bytes and the same bytes as one 32-bit word a pixel. */
export interface FilterSource {
  readonly width: number;
  readonly bytes: Uint8Array;
  readonly words: Int32Array;
}

/** The pixels viewed for the filter (copied once when their bytes are not aligned for words). */
export function filterSource(
  width: number,
  height: number,
  pixels: Uint8Array | Uint8ClampedArray,
): FilterSource {
  const count = width * height;
  let bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, count * 4);
  if (pixels.byteOffset % 4 !== 0) bytes = bytes.slice();
  return { width, bytes, words: new Int32Array(bytes.buffer, bytes.byteOffset, count) };
}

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
  const { width, height } = image;
  const rowLength = width * 4 + 1;
  const out = new Uint8Array(height * rowLength);
  const source = filterSource(width, height, image.pixels);
  const spans = new Int32Array(width + 1);
  for (let y = 0; y < height; y++) {
    out[y * rowLength] = 4;
    const from = y === 0 ? 0 : firstChange(source.words, y * width, width);
    if (from < width) filterRow(source, y, out, y * rowLength, spans, from);
  }
  return out;
}

/** The first x where the row of `width` pixels from pixel `start` differs from the row above, or `width`. */
export function firstChange(words: Int32Array, start: number, width: number): number {
  for (let i = start, above = start - width, end = start + width; i < end; i++, above++)
    if (words[i] !== words[above]) return i - start;
  return width;
}

/**
 * Writes the filtered bytes of row y to out[o + 1..o + 4 × width] (after the
 * filter byte, which the caller writes), which must be zero: only pixels that
 * may filter to something else are written. Their pixel spans go to `spans` as
 * pairs [from, to) (at most width + 1 numbers, spans ascending and apart); returns
 * how many numbers. Below row 0 the pixels before `from` must equal those above.
 * Barcode rows so cost about one word compare a pixel and a few edges.
 */
export function filterRow(
  source: FilterSource,
  y: number,
  out: Uint8Array,
  o: number,
  spans: Int32Array,
  from = 0,
): number {
  const { width, bytes: px, words } = source;
  const stride = width * 4;
  const row = y * stride;
  const first = y * width;
  const at = o + 1 - row;
  let count = 0;
  if (y === 0) {
    // Up and up-left are zero: the predictor is the left byte, so a pixel equal to its left one gives zeros.
    for (let x = 0; x < width; x++) {
      if (x > 0 ? words[first + x] === words[first + x - 1] : words[first] === 0) continue;
      const from = x;
      while (x + 1 < width && words[first + x + 1] !== words[first + x]) x++;
      for (let i = row + from * 4, stop = row + (x + 1) * 4; i < stop; i++)
        out[at + i] = px[i] - (i - row < 4 ? 0 : px[i - 4]);
      spans[count] = from;
      spans[count + 1] = x + 1;
      count += 2;
    }
    return count;
  }
  // Pixel x filters to zeros when it equals the one above and its left neighbour
  // the up-left one (the predictor is then the byte above), or when it equals its
  // left neighbour and the one above the up-left one (the predictor is then the
  // left byte): only edges remain.
  const above = first - width;
  // Whether pixel x − 1 equals the one above (left of the first counts as zero, as above it).
  let leftRepeats = true;
  for (let x = from; x < width; x++) {
    const repeats = words[first + x] === words[above + x];
    if (repeats && leftRepeats) {
      while (x + 1 < width && words[first + x + 1] === words[above + x + 1]) x++;
      continue;
    }
    leftRepeats = repeats;
    if (x > 0 && words[first + x] === words[first + x - 1] && words[above + x] === words[above + x - 1]) {
      // So are the pixels after it that go on both runs (and none of them equals the one above).
      while (
        x + 1 < width &&
        words[first + x + 1] === words[first + x] &&
        words[above + x + 1] === words[above + x]
      )
        x++;
      continue;
    }
    // Pixel x may filter to non-zero bytes: it starts a span, or extends the last.
    if (count > 0 && spans[count - 1] === x) spans[count - 1] = x + 1;
    else {
      spans[count] = x;
      spans[count + 1] = x + 1;
      count += 2;
    }
    if (x > 0) {
      const xw = words[first + x];
      const aw = words[first + x - 1];
      const bw = words[above + x];
      const cw = words[above + x - 1];
      if (isGrey(xw) && isGrey(aw) && isGrey(bw) && isGrey(cw)) {
        // Grey pixels (black text blended over white): the three colour bytes filter alike.
        const v = paeth(xw & 255, aw & 255, bw & 255, cw & 255);
        const i = at + row + x * 4;
        out[i] = out[i + 1] = out[i + 2] = v;
        out[i + 3] = paeth(xw >>> 24, aw >>> 24, bw >>> 24, cw >>> 24);
        continue;
      }
    }
    for (let i = row + x * 4, stop = i + 4; i < stop; i++) {
      const b = px[i - stride];
      if (x === 0) {
        out[at + i] = px[i] - b;
        continue;
      }
      const a = px[i - 4];
      const c = px[i - stride - 4];
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - c - c);
      out[at + i] = px[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
  }
  return count;
}

/** Whether the pixel word (bytes R, G, B, A) is grey: R = G = B. */
function isGrey(word: number): boolean {
  return ((word ^ Math.imul(word & 255, 0x010101)) & 0xffffff) === 0;
}

/** The byte x minus its Paeth predictor from left a, above b and up-left c. */
function paeth(x: number, a: number, b: number, c: number): number {
  const pa = Math.abs(b - c);
  const pb = Math.abs(a - c);
  const pc = Math.abs(a + b - c - c);
  return (x - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
}
