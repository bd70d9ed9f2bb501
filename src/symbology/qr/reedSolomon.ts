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

/**
 * For each generator coefficient k, the products coefficient × f for every
 * field element f at [k × 256 + f]: one lookup per step of the division.
 */
function productTable(degree: number): Uint8Array {
  const generator = generatorPolynomial(degree);
  const table = new Uint8Array(degree * 256);
  for (let k = 0; k < degree; k++) {
    for (let f = 1; f < 256; f++) table[k * 256 + f] = gfMultiply(generator[k], f);
  }
  return table;
}

// Only ten degrees occur at level L, so the tables are few and small (≤ 7.5 kB).
const productTables = new Map<number, Uint8Array>();

/**
 * Writes the `degree` error-correction codewords of `data[start, start + length)`
 * (the remainder of data(x)·x^degree divided by the generator) into
 * `out[outStart, outStart + degree)`.
 */
export function writeErrorCorrection(
  data: Uint8Array,
  start: number,
  length: number,
  degree: number,
  out: Uint8Array,
  outStart: number,
): void {
  let table = productTables.get(degree);
  if (table === undefined) {
    table = productTable(degree);
    productTables.set(degree, table);
  }
  // The remainder lives in out[outStart…]; shift it one place per data codeword.
  const end = outStart + degree - 1;
  out.fill(0, outStart, end + 1);
  for (let i = start; i < start + length; i++) {
    const factor = data[i] ^ out[outStart];
    for (let k = outStart, row = factor; k < end; k++, row += 256) out[k] = out[k + 1] ^ table[row];
    out[end] = table[(degree - 1) * 256 + factor];
  }
}
