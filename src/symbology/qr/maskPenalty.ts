// The evaluation of a trial symbol for the mask choice: the sum of four terms
// (neighbours, 2 × 2 blocks, finder-like runs, dark share), over packed rows.
//
// Speed: every term works on 32 modules at a time. Neighbour colours come
// from shifted copies of the rows, the count of differing neighbours from
// bit-sliced saturating counters, vertical runs from whole-word ANDs of seven
// rows, horizontal ones from shifts within a row.
import type { ModuleMatrix } from '../types';
import { packModules, type PackedMatrix } from './packedMatrix';

/** The four terms; the score is their sum, the last one being a fraction. */
export interface PenaltyTerms {
  /** Σ (count − 2) over modules with 6 or more same-coloured neighbours. */
  readonly neighbours: number;
  /** 3 per 2 × 2 block of one colour. */
  readonly blocks: number;
  /** 40 per dark-light-dark-dark-dark-light-dark run in a row or a column. */
  readonly finderRuns: number;
  /** Number of dark modules, for the dark-share term |p − 50| / 5 × 10 with p = 100 × dark / size². */
  readonly darkModules: number;
}

/** The number of 1 bits in each byte of x, in that byte. */
function byteCounts(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (x + (x >>> 4)) & 0x0f0f0f0f;
}

/** The sum of the four bytes of x, each at most 63. */
function byteSum(x: number): number {
  return Math.imul(x, 0x01010101) >>> 24;
}

function popcount(x: number): number {
  return byteSum(byteCounts(x));
}

/**
 * Rows of a symbol with a zero margin all round, so that neighbours of edge
 * modules read as 0 without tests: row r, word w (0 ≤ w < words) is at
 * first + r × stride + w; the word before each row, the word after it, and
 * the rows −1 and size are 0.
 */
export interface MarginRows {
  readonly size: number;
  readonly words: number;
  readonly stride: number;
  readonly first: number;
  readonly bits: Int32Array;
  /**
   * Per word: columns 1 to size − 2, the modules with eight neighbours (edge
   * modules have at most five, so never six alike).
   */
  readonly interiorColumns: Int32Array;
  /** Per word: columns 0 to size − 2, the top-left corners of 2 × 2 blocks. */
  readonly blockColumns: Int32Array;
}

/** The widest rows the evaluation counts exactly: 6 words, past version 40's 177 modules. */
const MAX_SIZE = 192;

/** Empty margin rows for a symbol of `size` (at most 192) modules per side. */
export function marginRows(size: number): MarginRows {
  if (size > MAX_SIZE) throw new RangeError(`A symbol of ${size} modules is wider than ${MAX_SIZE}`);
  const words = (size + 31) >> 5;
  const stride = words + 1;
  const interiorColumns = new Int32Array(words);
  const blockColumns = new Int32Array(words);
  const lastColumnBit = size - 1 - 32 * (words - 1); // 0 to 31
  for (let w = 0; w < words; w++) {
    blockColumns[w] = w < words - 1 ? -1 : (1 << lastColumnBit) - 1;
    interiorColumns[w] = blockColumns[w] & (w === 0 ? ~1 : -1);
  }
  return {
    size,
    words,
    stride,
    first: stride + 1,
    bits: new Int32Array((size + 2) * stride + 1),
    interiorColumns,
    blockColumns,
  };
}

let scratch = marginRows(0);

/** The four terms of a symbol's score. */
export function penaltyTerms(matrix: PackedMatrix): PenaltyTerms {
  if (scratch.size !== matrix.size) scratch = marginRows(matrix.size);
  const { words, stride, first, bits } = scratch;
  for (let row = 0; row < matrix.size; row++) {
    bits.set(matrix.bits.subarray(row * words, (row + 1) * words), first + row * stride);
  }
  return marginPenaltyTerms(scratch);
}

/** The four terms of the symbol held in `rows`. */
export function marginPenaltyTerms(rows: MarginRows): PenaltyTerms {
  const terms = new Int32Array(4);
  scaledPenaltyBelow(rows, Infinity, terms);
  return { neighbours: terms[0], blocks: terms[1], finderRuns: terms[2], darkModules: terms[3] };
}

/**
 * The score of the symbol held in `rows` times size² (an integer, so equal
 * scores compare equal); but once the rows so far score `bound` or more
 * (every term only grows), `bound` at once. A complete evaluation leaves its
 * four terms in `terms`, if given.
 */
export function scaledPenaltyBelow(rows: MarginRows, bound: number, terms?: Int32Array): number {
  const { size, words, stride, first, bits, interiorColumns, blockColumns } = rows;
  const area = size * size;
  let neighbourSum = 0;
  let blockCount = 0;
  let runCount = 0;
  let dark = 0;
  // Vertical runs first, starting at each row from 0 to size − 7: a cheap
  // pass, and the sooner the running score counts them, the sooner a trial
  // that cannot win stops.
  for (let row = 0; row + 7 <= size; row++) {
    for (let w = 0, i = first + row * stride; w < words; w++, i++) {
      const run =
        bits[i] &
        ~bits[i + stride] &
        bits[i + 2 * stride] &
        bits[i + 3 * stride] &
        bits[i + 4 * stride] &
        ~bits[i + 5 * stride] &
        bits[i + 6 * stride];
      if (run !== 0) runCount += popcount(run);
    }
  }
  for (let row = 0; row < size; row++) {
    const rowInterior = row > 0 && row < size - 1 ? -1 : 0;
    const rowBlocks = row < size - 1 ? -1 : 0;
    // Byte-wise counts summed over the row's words (at most 8 a word and 6
    // words, 48 a byte) before their bytes are added up.
    let alike6 = 0; // modules with 6 or more alike: 4 each
    let alike7 = 0; // with 7 or 8 alike: 1 more
    let alike8 = 0; // with 8 alike: 1 more
    let blockBytes = 0;
    let darkBytes = 0;
    for (let w = 0, i = first + row * stride; w < words; w++, i++) {
      const x = bits[i];
      const next = bits[i + 1];
      const up = bits[i - stride];
      const down = bits[i + stride];
      // Bit c of …Left holds column c − 1, of …Right column c + 1.
      const left = (x << 1) | (bits[i - 1] >>> 31);
      const right = (x >>> 1) | (next << 31);
      const upLeft = (up << 1) | (bits[i - stride - 1] >>> 31);
      const upRight = (up >>> 1) | (bits[i - stride + 1] << 31);
      const downLeft = (down << 1) | (bits[i + stride - 1] >>> 31);
      const downRight = (down >>> 1) | (bits[i + stride + 1] << 31);
      darkBytes += byteCounts(x);

      const acrossRight = x ^ right;
      const acrossDown = x ^ down;
      blockBytes += byteCounts(
        ~(acrossRight | acrossDown | (down ^ downRight)) & blockColumns[w] & rowBlocks,
      );

      // Saturating bit-sliced counters of differing neighbours: ≥ 1, ≥ 2, ≥ 3.
      let d = x ^ up;
      let one = d;
      d = x ^ upLeft;
      let two = one & d;
      one |= d;
      d = x ^ upRight;
      let three = two & d;
      two |= one & d;
      one |= d;
      d = x ^ left;
      three |= two & d;
      two |= one & d;
      one |= d;
      d = acrossRight;
      three |= two & d;
      two |= one & d;
      one |= d;
      d = x ^ downLeft;
      three |= two & d;
      two |= one & d;
      one |= d;
      d = acrossDown;
      three |= two & d;
      two |= one & d;
      one |= d;
      d = x ^ downRight;
      three |= two & d;
      two |= one & d;
      one |= d;
      // 6, 7, 8 alike (2, 1, 0 differing) add 4, 5, 6.
      const interior = interiorColumns[w] & rowInterior;
      alike6 += byteCounts(~three & interior);
      alike7 += byteCounts(~two & interior);
      alike8 += byteCounts(~one & interior);

      // Runs starting at each column; columns past the row are 0, so a run
      // cannot reach beyond the edge.
      const run =
        x &
        ~right &
        ((x >>> 2) | (next << 30)) &
        ((x >>> 3) | (next << 29)) &
        ((x >>> 4) | (next << 28)) &
        ~((x >>> 5) | (next << 27)) &
        ((x >>> 6) | (next << 26));
      if (run !== 0) runCount += popcount(run);
    }
    neighbourSum += 4 * byteSum(alike6) + byteSum(alike7) + byteSum(alike8);
    blockCount += byteSum(blockBytes);
    dark += byteSum(darkBytes);
    if ((neighbourSum + 3 * blockCount + 40 * runCount) * area >= bound) return bound;
  }
  if (terms !== undefined) {
    terms[0] = neighbourSum;
    terms[1] = 3 * blockCount;
    terms[2] = 40 * runCount;
    terms[3] = dark;
  }
  return (neighbourSum + 3 * blockCount + 40 * runCount) * area + 100 * Math.abs(2 * dark - area);
}

/** The score of a trial symbol (lower is better), the nearest double to the exact sum. */
export function maskPenalty(matrix: ModuleMatrix): number {
  const terms = penaltyTerms(packModules(matrix));
  const area = matrix.size * matrix.size;
  return (
    terms.neighbours + terms.blocks + terms.finderRuns + (100 * Math.abs(2 * terms.darkModules - area)) / area
  );
}
