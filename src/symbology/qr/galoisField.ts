// GF(256) with the field polynomial x^8 + x^4 + x^3 + x^2 + 1 (0x11d) and the
// primitive element α = 2; ISO/IEC 18004:2015 7.5.2.

const FIELD_POLYNOMIAL = 0x11d;

/** EXP[i] = α^i for 0 ≤ i < 510: doubled, so a sum of two logs needs no modulo. */
export const EXP = /*#__PURE__*/ new Uint8Array(510);
/** LOG[x] = i with α^i = x, for 1 ≤ x ≤ 255; LOG[0] is unused. */
export const LOG = /*#__PURE__*/ new Uint8Array(256);

for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = EXP[i + 255] = x;
  LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= FIELD_POLYNOMIAL;
}

/** The product of two field elements (0 to 255). */
export function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]];
}
