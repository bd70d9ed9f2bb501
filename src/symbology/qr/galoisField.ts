// GF(256) with the field polynomial x^8 + x^4 + x^3 + x^2 + 1 (0x11d) and the
// primitive element α = 2; ISO/IEC 18004:2015 7.5.2.
import { gf256Tables } from '../gf256';

const FIELD_POLYNOMIAL = 0x11d;

const TABLES = /*#__PURE__*/ gf256Tables(FIELD_POLYNOMIAL);
/** EXP[i] = α^i for 0 ≤ i < 510 (doubled, so a sum of two logs needs no modulo). */
export const EXP = TABLES.exp;
/** LOG[x] = i with α^i = x, for 1 ≤ x ≤ 255; LOG[0] is unused. */
export const LOG = TABLES.log;

/** The product of two field elements (0 to 255). */
export function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]];
}
