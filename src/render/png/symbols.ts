// Deflate's symbols (RFC 1951, 3.2.5): match lengths and distances, their codes
// and extra bits, and the entries of our symbol list that stand for zero rows.

export const WINDOW = 32768;
export const WINDOW_MASK = WINDOW - 1;
export const MIN_MATCH = 3;
export const MAX_MATCH = 258;

/** Base lengths of the length codes 257..285, and their extra bits. */
export const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
export const lengthExtra = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
/** Base distances of the distance codes 0..29, and their extra bits. */
export const distanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
export const distanceExtra = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

/** Per match length 3..258: its length symbol (257..285). */
export const lengthSymbol = new Uint16Array(MAX_MATCH + 1);
for (let c = 0; c < 29; c++)
  for (let n = lengthBase[c], end = c === 28 ? MAX_MATCH + 1 : lengthBase[c + 1]; n < end; n++)
    lengthSymbol[n] = 257 + c;

/** Distance codes: for d ≤ 256 at d − 1, beyond at 256 + ((d − 1) >> 7), as zlib keeps them. */
const distanceCodes = new Uint8Array(512);
for (let c = 0; c < 30; c++)
  for (let d = distanceBase[c], end = d + (1 << distanceExtra[c]); d < end; d++)
    distanceCodes[d <= 256 ? d - 1 : 256 + ((d - 1) >> 7)] = c;

export function distanceCode(distance: number): number {
  return distance <= 256 ? distanceCodes[distance - 1] : distanceCodes[256 + ((distance - 1) >> 7)];
}

/**
 * Entries of the symbol list besides literals (< 256) and matches (length << 16
 * | distance, length ≥ 3): one of these | k stands for k zero rows, each coded
 * as its symbols as runs (4, 0, copies from 1 back) or as copies of the row
 * before; their bits are worked out once a block and repeated.
 */
export const ZERO_ROWS_AS_RUNS = 1 << 16;
export const ZERO_ROWS_AS_COPY = 2 << 16;

/** A match as a symbol list entry: length << 16 | distance. */
export function pack(length: number, distance: number): number {
  return (length << 16) | (distance & 0xffff);
}
