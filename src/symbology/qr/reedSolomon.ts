// Reed–Solomon error-correction codewords; ISO/IEC 18004:2015 7.5.2 and Annex A.
import { gfMultiply } from './galoisField';

/**
 * The generator polynomial of `degree` error-correction codewords,
 * (x − α^0)(x − α^1)…(x − α^(degree−1)), as its coefficients from x^(degree−1)
 * down to x^0; the leading coefficient 1 is left out.
 */
export function generatorPolynomial(degree: number): Uint8Array {
  // coefficients[k] belongs to x^(degree − 1 − k) while multiplying in roots.
  const coefficients = new Uint8Array(degree);
  coefficients[degree - 1] = 1; // the polynomial 1, its leading 1 implied below
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let k = 0; k < degree; k++) {
      coefficients[k] = gfMultiply(coefficients[k], root) ^ (k + 1 < degree ? coefficients[k + 1] : 0);
    }
    root = gfMultiply(root, 2);
  }
  return coefficients;
}

// The remainder of a division is at most 30 codewords: eight words of four,
// kept in locals. Shorter generators leave the trailing words 0.
const WORDS = 8;

/**
 * For every field element f, the products f × coefficient for the degree's
 * generator, packed big-endian four to a word, coefficient 0 in the top byte
 * of word 0: the eight words to XOR into the remainder start at f × 8.
 */
function productTable(degree: number): Int32Array {
  const generator = generatorPolynomial(degree);
  const table = new Int32Array(256 * WORDS);
  for (let f = 1; f < 256; f++) {
    for (let k = 0; k < degree; k++)
      table[f * WORDS + (k >> 2)] |= gfMultiply(generator[k], f) << (24 - 8 * (k & 3));
  }
  return table;
}

// Only ten degrees occur at level L (7 to 30), so the tables are few (8 kB each).
const productTables: (Int32Array | undefined)[] = [];

/**
 * Writes the `degree` (at most 30) error-correction codewords of
 * `data[start, start + length)` (the remainder of data(x)·x^degree divided by
 * the generator) into `out[outStart, outStart + degree)`.
 *
 * Speed: the remainder is shifted and updated four codewords per word
 * operation, in locals, instead of one codeword per array element.
 */
export function writeErrorCorrection(
  data: Uint8Array,
  start: number,
  length: number,
  degree: number,
  out: Uint8Array,
  outStart: number,
): void {
  let table = productTables[degree];
  if (table === undefined) {
    table = productTable(degree);
    productTables[degree] = table;
  }
  let r0 = 0,
    r1 = 0,
    r2 = 0,
    r3 = 0,
    r4 = 0,
    r5 = 0,
    r6 = 0,
    r7 = 0;
  for (let i = start, end = start + length; i < end; i++) {
    const row = (data[i] ^ (r0 >>> 24)) * WORDS;
    r0 = ((r0 << 8) | (r1 >>> 24)) ^ table[row];
    r1 = ((r1 << 8) | (r2 >>> 24)) ^ table[row + 1];
    r2 = ((r2 << 8) | (r3 >>> 24)) ^ table[row + 2];
    r3 = ((r3 << 8) | (r4 >>> 24)) ^ table[row + 3];
    r4 = ((r4 << 8) | (r5 >>> 24)) ^ table[row + 4];
    r5 = ((r5 << 8) | (r6 >>> 24)) ^ table[row + 5];
    r6 = ((r6 << 8) | (r7 >>> 24)) ^ table[row + 6];
    r7 = (r7 << 8) ^ table[row + 7];
  }
  const end = outStart + degree;
  putWord(out, outStart, end, r0);
  putWord(out, outStart + 4, end, r1);
  putWord(out, outStart + 8, end, r2);
  putWord(out, outStart + 12, end, r3);
  putWord(out, outStart + 16, end, r4);
  putWord(out, outStart + 20, end, r5);
  putWord(out, outStart + 24, end, r6);
  putWord(out, outStart + 28, end, r7);
}

/** The bytes of `word`, most significant first, into `out` from `at`, short of `end`. */
function putWord(out: Uint8Array, at: number, end: number, word: number): void {
  for (let j = 0; j < 4 && at + j < end; j++) out[at + j] = word >>> (24 - 8 * j);
}
