// Reed–Solomon error correction of Data Matrix ECC 200 (ISO/IEC 16022:2006
// 5.7): GF(256) with the field polynomial x^8 + x^5 + x^3 + x^2 + 1 (301) and
// α = 2; the generator of k codewords is (x − α^1)(x − α^2)…(x − α^k).
import { gf256Tables } from '../gf256';

const FIELD_POLYNOMIAL = 301;

const TABLES = /*#__PURE__*/ gf256Tables(FIELD_POLYNOMIAL);
/** EXP[i] = α^i for 0 ≤ i < 510 (doubled, so a sum of two logs needs no modulo). */
export const EXP = TABLES.exp;
/** LOG[x] = i with α^i = x, for 1 ≤ x ≤ 255; LOG[0] is unused. */
export const LOG = TABLES.log;

/** The product of two field elements (0 to 255). */
export function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]];
}

/**
 * The generator of `degree` codewords as the logs of its coefficients from
 * x^(degree−1) down to x^0 (its leading 1 left out; no coefficient is 0).
 */
function generatorLogs(degree: number): Uint8Array {
  // coefficients[k] belongs to x^(degree − 1 − k) while multiplying in roots.
  const coefficients = new Uint8Array(degree);
  coefficients[degree - 1] = 1;
  for (let i = 1; i <= degree; i++) {
    const root = EXP[i];
    for (let k = 0; k < degree; k++)
      coefficients[k] = gfMultiply(coefficients[k], root) ^ (k + 1 < degree ? coefficients[k + 1] : 0);
  }
  const logs = new Uint8Array(degree);
  for (let k = 0; k < degree; k++) logs[k] = LOG[coefficients[k]];
  return logs;
}

const generators: (Uint8Array | undefined)[] = [];

/**
 * Writes the `degree` error-correction codewords of the block made of
 * codewords[first], codewords[first + step], … (the `count` of them) into
 * out[outFirst], out[outFirst + step], …: the remainder of data(x)·x^degree
 * divided by the generator, highest power first.
 */
export function writeBlockEcc(
  codewords: Uint8Array,
  first: number,
  step: number,
  count: number,
  degree: number,
  out: Uint8Array,
  outFirst: number,
): void {
  let logs = generators[degree];
  if (logs === undefined) {
    logs = generatorLogs(degree);
    generators[degree] = logs;
  }
  const remainder = new Uint8Array(degree + 1);
  for (let i = 0, at = first; i < count; i++, at += step) {
    const factor = codewords[at] ^ remainder[0];
    remainder.copyWithin(0, 1);
    remainder[degree - 1] = 0;
    if (factor !== 0) {
      const logFactor = LOG[factor];
      for (let k = 0; k < degree; k++) remainder[k] ^= EXP[logs[k] + logFactor];
    }
  }
  for (let k = 0, at = outFirst; k < degree; k++, at += step) out[at] = remainder[k];
}
