import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EXP, LOG } from './galoisField';
import { generatorPolynomial, writeErrorCorrection } from './reedSolomon';

/** Carry-less multiply reduced by x^8 + x^4 + x^3 + x^2 + 1, bit by bit. */
function slowMultiply(a: number, b: number): number {
  let product = 0;
  for (let bit = 7; bit >= 0; bit--) {
    product <<= 1;
    if (product & 0x100) product ^= 0x11d;
    if ((b >> bit) & 1) product ^= a;
  }
  return product;
}

/** The generator ∏ (x − α^i), leading coefficient first, by polynomial products. */
function slowGenerator(degree: number): number[] {
  let poly = [1];
  let root = 1;
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0);
    poly.forEach((c, k) => {
      next[k] ^= c;
      next[k + 1] ^= slowMultiply(c, root);
    });
    poly = next;
    root = slowMultiply(root, 2);
  }
  return poly;
}

/** Long division of data(x)·x^degree by the generator; the remainder's coefficients. */
function slowRemainder(data: readonly number[], degree: number): number[] {
  const generator = slowGenerator(degree);
  const work = [...data, ...new Array<number>(degree).fill(0)];
  for (let i = 0; i < data.length; i++) {
    const factor = work[i];
    for (let k = 0; k <= degree; k++) work[i + k] ^= slowMultiply(generator[k], factor);
  }
  return work.slice(data.length);
}

function fastRemainder(data: readonly number[], degree: number): number[] {
  const out = new Uint8Array(degree + 2);
  // Offsets inside larger arrays, as the block interleaving uses it.
  writeErrorCorrection(Uint8Array.from([9, ...data]), 1, data.length, degree, out, 1);
  return [...out.subarray(1, 1 + degree)];
}

const LEVEL_L_DEGREES = [7, 10, 15, 18, 20, 22, 24, 26, 28, 30];

describe('GF(256)', () => {
  it('has log and exp tables that invert each other and agree with the bitwise product', () => {
    for (let x = 1; x < 256; x++) expect(EXP[LOG[x]]).toBe(x);
    for (let i = 0; i < 255; i++) expect(EXP[i + 1]).toBe(slowMultiply(EXP[i], 2));
  });
});

describe('Reed–Solomon', () => {
  it('builds the generator for 7 codewords listed by ISO/IEC 18004 Annex A (α exponents)', () => {
    expect([...generatorPolynomial(7)].map((c) => LOG[c])).toEqual([87, 229, 146, 149, 238, 102, 21]);
  });

  it.each(LEVEL_L_DEGREES)('builds the generator of degree %i as the product of its roots', (degree) => {
    expect([1, ...generatorPolynomial(degree)]).toEqual(slowGenerator(degree));
  });

  it.each([
    {
      note: 'ISO/IEC 18004 Annex I, "01234567" at 1-M',
      data: [16, 32, 12, 86, 97, 128, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17],
      ec: [165, 36, 212, 193, 237, 54, 199, 135, 44, 85],
    },
  ])('matches the worked example: $note', ({ data, ec }) => {
    expect(fastRemainder(data, ec.length)).toEqual(ec);
  });

  it('matches long division on random blocks of every level-L degree', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LEVEL_L_DEGREES),
        fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 123 }),
        (degree, data) => {
          expect(fastRemainder(data, degree)).toEqual(slowRemainder(data, degree));
        },
      ),
      { numRuns: 300 },
    );
  });
});
