// The eight data masks; ISO/IEC 18004:2015 7.8.2, Table 10. A data module at
// row i, column j is inverted where its mask's condition holds.

/** The mask conditions, indexed by mask number 0 to 7. */
export const MASK_CONDITIONS: readonly ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

/** Every condition repeats down the rows with a period dividing 12. */
export const MASK_ROW_PERIOD = 12;
/** Words per packed mask row: enough for the 177 columns of version 40. */
export const MASK_ROW_WORDS = 6;

/**
 * The packed mask rows: for mask m and row i, the words of columns 0 to 191
 * at (m × 12 + i mod 12) × 6, bit j & 31 of word j >> 5 set where the
 * condition holds.
 */
export const MASK_ROWS: Int32Array = /*#__PURE__*/ (() => {
  const rows = new Int32Array(MASK_CONDITIONS.length * MASK_ROW_PERIOD * MASK_ROW_WORDS);
  MASK_CONDITIONS.forEach((condition, mask) => {
    for (let i = 0; i < MASK_ROW_PERIOD; i++) {
      const base = (mask * MASK_ROW_PERIOD + i) * MASK_ROW_WORDS;
      for (let j = 0; j < MASK_ROW_WORDS * 32; j++)
        if (condition(i, j)) rows[base + (j >> 5)] |= 1 << (j & 31);
    }
  });
  return rows;
})();
