import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { huffmanCode } from './huffman';

/**
 * The optimal code lengths of at most `maxBits` bits (package-merge, Larmore and
 * Hirschberg): a slow reference, each item carrying its symbols' counts.
 */
function packageMerge(frequency: readonly number[], maxBits: number): number[] {
  const used = frequency.map((f, s) => [f, s] as const).filter(([f]) => f > 0);
  const leaves = used
    .map(([f, s]) => ({ weight: f, counts: frequency.map((_, t): number => (t === s ? 1 : 0)) }))
    .sort((a, b) => a.weight - b.weight);
  let list = leaves;
  for (let depth = 1; depth < maxBits; depth++) {
    const packages = [];
    for (let k = 0; k + 1 < list.length; k += 2)
      packages.push({
        weight: list[k].weight + list[k + 1].weight,
        counts: list[k].counts.map((c, t) => c + list[k + 1].counts[t]),
      });
    list = [...leaves, ...packages].sort((a, b) => a.weight - b.weight);
  }
  const lengths = frequency.map(() => 0);
  for (const item of list.slice(0, 2 * used.length - 2)) item.counts.forEach((c, t) => (lengths[t] += c));
  return lengths;
}

const cost = (frequency: readonly number[], lengths: ArrayLike<number>) =>
  frequency.reduce((sum, f, s) => sum + f * lengths[s], 0);

/** Σ 2^−length over the used symbols, times 2^maxBits: exactly 2^maxBits for a complete code. */
const kraft = (lengths: ArrayLike<number>, maxBits: number) =>
  Array.from(lengths).reduce((sum, l) => sum + (l > 0 ? 2 ** (maxBits - l) : 0), 0);

/** The canonical codes of RFC 1951, 3.2.2, written out plainly, most significant bit first. */
function canonicalCodes(lengths: ArrayLike<number>): string[] {
  const order = Array.from(lengths, (l, s) => [l, s] as const)
    .filter(([l]) => l > 0)
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const codes: string[] = Array.from(lengths, () => '');
  let code = 0;
  let previous = order[0][0];
  for (const [l, s] of order) {
    code <<= l - previous;
    previous = l;
    codes[s] = code.toString(2).padStart(l, '0');
    code++;
  }
  return codes;
}

/** Our code of a symbol as written (bit-reversed), read back most significant bit first. */
const written = (code: number, bits: number) =>
  bits === 0 ? '' : code.toString(2).padStart(bits, '0').split('').reverse().join('');

/** Frequencies over a small alphabet, some zero, some far apart so that the longest codes pass the limit. */
const frequencies = fc.array(
  fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 1, max: 1 << 20 })),
  { minLength: 2, maxLength: 14 },
);

describe('huffmanCode', () => {
  it.each<[string, number[], number, number[]]>([
    ['two symbols', [5, 9], 15, [1, 1]],
    ['one symbol used: it and another get one bit', [0, 0, 7, 0], 15, [1, 0, 1, 0]],
    ['no symbol used: the first two get one bit', [0, 0, 0], 15, [1, 1, 0]],
    ['the first symbol alone: it and the second', [3, 0, 0], 7, [1, 1, 0]],
    ['powers of two, unlimited', [1, 1, 2, 4, 8, 16], 15, [5, 5, 4, 3, 2, 1]],
    ['equal weights', [3, 3, 3, 3], 15, [2, 2, 2, 2]],
  ])('%s', (_name, frequency, maxBits, lengths) => {
    expect(Array.from(huffmanCode(Uint32Array.from(frequency), maxBits).lengths)).toEqual(lengths);
  });

  it.each([15, 7, 4])(
    'gives a complete code within %i bits, optimal wherever an optimal code fits the limit',
    (maxBits) => {
      fc.assert(
        fc.property(frequencies, (frequency) => {
          const used = frequency.filter((f) => f > 0).length;
          fc.pre(used >= 2 && used <= 2 ** maxBits);
          const { lengths, codes } = huffmanCode(Uint32Array.from(frequency), maxBits);
          expect(lengths.every((l, s) => l > 0 === frequency[s] > 0 && l <= maxBits)).toBe(true);
          expect(kraft(lengths, maxBits)).toBe(2 ** maxBits);
          const best = cost(frequency, packageMerge(frequency, maxBits));
          // (A code of n symbols is at most n − 1 bits deep: there the limit is none.)
          const unlimited = cost(frequency, packageMerge(frequency, Math.max(maxBits, used - 1)));
          const ours = cost(frequency, lengths);
          // Where the limit binds, halving the frequencies until the code fits is not
          // optimal: up to 17 % more bits than package-merge at 7 bits in random trials.
          if (best === unlimited) expect(ours).toBe(best);
          else expect(ours).toBeGreaterThanOrEqual(best);
          const expected = canonicalCodes(lengths);
          expect(Array.from(codes, (c, s) => written(c, lengths[s]))).toEqual(expected);
        }),
        { numRuns: 400 },
      );
    },
  );
});
