// Adler-32 (RFC 1950, 8.2), the zlib stream's check value: over bytes, and over
// whole rows from their sums, so that zero rows and a row's zeros cost nothing.

/**
 * Adler-32 continued over k rows of n bytes [4, 0, 0, …]. Row j (from 1) adds 4
 * to a, then the new a to b once per byte: a grows by 4k, b by n·(k·a + 2k(k + 1)),
 * exact in doubles (n ≤ 65537, k ≤ 16384).
 */
export function zeroRowsAdler32(adler: number, n: number, k: number): number {
  const a0 = adler & 0xffff;
  const a = (a0 + 4 * k) % 65521;
  const b = ((adler >>> 16) + ((n * ((k * a0 + 2 * k * (k + 1)) % 65521)) % 65521)) % 65521;
  return ((b << 16) | a) >>> 0;
}

/**
 * Adler-32 continued over a row of n bytes x_0..x_{n−1} from its sums Σ x_k and
 * Σ (n − k)·x_k: a grows by the first, b by n·a and the second (exact in doubles).
 */
export function rowAdler32(adler: number, n: number, sum: number, weighted: number): number {
  const a = adler & 0xffff;
  const b = ((adler >>> 16) + n * a + weighted) % 65521;
  return ((b << 16) | ((a + sum) % 65521)) >>> 0;
}

/** Adler-32 of bytes[start..end), continuing from `adler`. */
export function adler32Of(bytes: Uint8Array, start: number, end: number, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  // 5552 bytes is the longest stretch whose sums stay exact in 32 bits before reduction;
  // the loop is unrolled 8-fold, which halves its time in V8.
  for (let i = start; i < end;) {
    const stop = Math.min(i + 5552, end);
    for (const stop8 = stop - 8; i <= stop8; i += 8) {
      a += bytes[i];
      b += a;
      a += bytes[i + 1];
      b += a;
      a += bytes[i + 2];
      b += a;
      a += bytes[i + 3];
      b += a;
      a += bytes[i + 4];
      b += a;
      a += bytes[i + 5];
      b += a;
      a += bytes[i + 6];
      b += a;
      a += bytes[i + 7];
      b += a;
    }
    for (; i < stop; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Adler-32 of the bytes; with `adler`, that of the bytes it was computed over followed by these. */
export function adler32(bytes: Uint8Array, adler = 1): number {
  return adler32Of(bytes, 0, bytes.length, adler);
}
