// The PNG filter of 1-bit rows: type 0 (None) on every row. A byte holds 8
// pixels, so the filters that predict a byte from its neighbours see bytes of
// mixed bars; and the rows of bars and modules repeat, which deflate copies
// whole from the row above as they stand. On label pictures (EAN-13, Code 128,
// QR Code at 300 dpi) Up for the repeated rows, or the best filter of a row by
// its zero bytes, came out 4 % to 30 % larger.

/** The rows that `filterBitRows` gives, from the image `BilevelImage` packs. */
export interface PackedBits {
  readonly rowBytes: number;
  readonly bits: Uint8Array;
}

/**
 * Writes rows [from, from + count) of the image filtered, each its filter type
 * (0) and its bytes, to out[at…].
 */
export function filterBitRows(
  image: PackedBits,
  from: number,
  count: number,
  out: Uint8Array,
  at: number,
): void {
  const { rowBytes, bits } = image;
  for (let y = from, o = at; y < from + count; y++, o += rowBytes + 1) {
    out[o] = 0;
    out.set(bits.subarray(y * rowBytes, (y + 1) * rowBytes), o + 1);
  }
}
