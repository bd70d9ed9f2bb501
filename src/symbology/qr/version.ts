// Version choice for one byte-mode segment at error-correction level L.

/** Total codewords (data + error correction) of versions 1 to 40; ISO/IEC 18004:2015 Table 1. Index 0 unused. */
// prettier-ignore
const TOTAL_CODEWORDS = /*#__PURE__*/ Uint16Array.of(
  0, 26, 44, 70, 100, 134, 172, 196, 242, 292, 346, // 1-10
  404, 466, 532, 581, 655, 733, 815, 901, 991, 1085, // 11-20
  1156, 1258, 1364, 1474, 1588, 1706, 1828, 1921, 2051, 2185, // 21-30
  2323, 2465, 2611, 2761, 2876, 3034, 3196, 3362, 3532, 3706, // 31-40
);

/** Error-correction codewords per block at level L; ISO/IEC 18004:2015 Table 9. Index 0 unused. */
// prettier-ignore
const EC_CODEWORDS_PER_BLOCK_L = /*#__PURE__*/ Uint8Array.of(
  0, 7, 10, 15, 20, 26, 18, 20, 24, 30, 18, // 1-10
  20, 24, 26, 30, 22, 24, 28, 30, 28, 28, // 11-20
  28, 28, 30, 30, 26, 28, 30, 30, 30, 30, // 21-30
  30, 30, 30, 30, 30, 30, 30, 30, 30, 30, // 31-40
);

/** Number of error-correction blocks at level L; ISO/IEC 18004:2015 Table 9. Index 0 unused. */
// prettier-ignore
const BLOCKS_L = /*#__PURE__*/ Uint8Array.of(
  0, 1, 1, 1, 1, 1, 2, 2, 2, 2, 4, // 1-10
  4, 4, 4, 4, 6, 6, 6, 6, 7, 8, // 11-20
  8, 9, 9, 10, 12, 12, 12, 13, 14, 15, // 21-30
  16, 17, 18, 19, 19, 20, 21, 22, 24, 25, // 31-40
);

export const MIN_VERSION = 1;
export const MAX_VERSION = 40;
/** The byte capacity of version 40 at level L, named in the length refusals. */
export const MAX_BYTES = 2953;

/** Modules per side of a version (1 to 40): 21 to 177. */
export function symbolSize(version: number): number {
  return 4 * version + 17;
}

/** Total codewords of a version, data and error correction together. */
export function totalCodewords(version: number): number {
  return TOTAL_CODEWORDS[version];
}

/** Error-correction codewords per block at level L. */
export function ecCodewordsPerBlock(version: number): number {
  return EC_CODEWORDS_PER_BLOCK_L[version];
}

/** Number of error-correction blocks at level L. */
export function blockCount(version: number): number {
  return BLOCKS_L[version];
}

/** Data codewords at level L: 19 for version 1 up to 2956 for version 40. */
export function dataCodewords(version: number): number {
  return TOTAL_CODEWORDS[version] - BLOCKS_L[version] * EC_CODEWORDS_PER_BLOCK_L[version];
}

/** Length of the byte-mode character count indicator in bits; ISO/IEC 18004:2015 Table 3. */
export function countIndicatorBits(version: number): number {
  return version < 10 ? 8 : 16;
}

/**
 * The smallest version (1 to 40) whose level-L data capacity holds the mode
 * indicator, the count indicator and `byteCount` bytes; the terminator is not
 * counted. Beyond version 39 the answer is 40 whether or not the data fits:
 * the length check keeps such data away.
 */
export function chooseVersion(byteCount: number): number {
  for (let version = MIN_VERSION; version < MAX_VERSION; version++) {
    const needed = 4 + countIndicatorBits(version) + 8 * byteCount;
    if (dataCodewords(version) * 8 >= needed) return version;
  }
  return MAX_VERSION;
}
