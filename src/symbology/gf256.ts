// GF(256) log and antilog tables for a field polynomial of degree 8 with α = 2
// primitive: QR Code's (0x11d) and Data Matrix's (301) Reed–Solomon codes.

/** The tables of the field of `polynomial` (256 to 511, its α = 2 primitive). */
export function gf256Tables(polynomial: number): { readonly exp: Uint8Array; readonly log: Uint8Array } {
  // exp[i] = α^i for 0 ≤ i < 510, doubled so that a sum of two logs needs no modulo;
  // log[x] = i with α^i = x for 1 ≤ x ≤ 255, log[0] unused.
  const exp = new Uint8Array(510);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++) {
    exp[i] = exp[i + 255] = x;
    log[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= polynomial;
  }
  return { exp, log };
}
