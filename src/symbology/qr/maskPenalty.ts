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

function popcount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

// Scratch rows reused across calls (the engine is single-threaded): the
// matrix with an empty row above and below, and its rows shifted so that bit c
// holds column c − 1 (toLeft) or column c + 1 (toRight).
let padded = new Int32Array(0);
let toLeft = new Int32Array(0);
let toRight = new Int32Array(0);

/** The four terms of a symbol's score. */
export function penaltyTerms(matrix: PackedMatrix): PenaltyTerms {
  const { size, words, bits } = matrix;
  const length = (size + 2) * words;
  if (padded.length < length) {
    padded = new Int32Array(length);
    toLeft = new Int32Array(length);
    toRight = new Int32Array(length);
  }
  padded.fill(0, 0, length);
  padded.set(bits, words);
  toLeft.fill(0, 0, length);
  toRight.fill(0, 0, length);
  for (let i = words; i < length - words; i += words) {
    for (let w = 0; w < words; w++) {
      const x = padded[i + w];
      toLeft[i + w] = (x << 1) | (w > 0 ? padded[i + w - 1] >>> 31 : 0);
      toRight[i + w] = (x >>> 1) | (w + 1 < words ? padded[i + w + 1] << 31 : 0);
    }
  }

  // Column masks per word: columns 1 to size − 2 (modules with eight
  // neighbours; edge modules have at most five, so never six alike) and
  // columns 0 to size − 2 (top-left corners of 2 × 2 blocks).
  const lastWord = words - 1;
  const lastBits = size - 32 * lastWord; // 1 to 32 columns in the last word
  const endMask = (b: number) => (b >= 32 ? -1 : (1 << b) - 1);

  let neighbourSum = 0;
  let blockCount = 0;
  let runCount = 0;
  let dark = 0;
  for (let row = 0; row < size; row++) {
    const i0 = (row + 1) * words;
    const rowInterior = row > 0 && row < size - 1 ? -1 : 0;
    const rowBlocks = row < size - 1 ? -1 : 0;
    for (let w = 0; w < words; w++) {
      const i = i0 + w;
      const interior = (w === lastWord ? endMask(lastBits - 1) : -1) & (w === 0 ? ~1 : -1) & rowInterior;
      const blockColumns = (w === lastWord ? endMask(lastBits - 1) : -1) & rowBlocks;
      const x = padded[i];
      const right = toRight[i];
      const down = padded[i + words];
      dark += popcount(x);

      const acrossRight = x ^ right;
      const acrossDown = x ^ down;
      const block = ~(acrossRight | acrossDown | (down ^ toRight[i + words])) & blockColumns;
      if (block !== 0) blockCount += popcount(block);

      // Saturating bit-sliced counters of differing neighbours: ≥ 1, ≥ 2, ≥ 3.
      let d = x ^ padded[i - words];
      let one = d;
      d = x ^ toLeft[i - words];
      let two = one & d;
      one |= d;
      d = x ^ toRight[i - words];
      let three = two & d;
      two |= one & d;
      one |= d;
      d = x ^ toLeft[i];
      three |= two & d;
      two |= one & d;
      one |= d;
      d = acrossRight;
      three |= two & d;
      two |= one & d;
      one |= d;
      d = x ^ toLeft[i + words];
      three |= two & d;
      two |= one & d;
      one |= d;
      d = acrossDown;
      three |= two & d;
      two |= one & d;
      one |= d;
      d = x ^ toRight[i + words];
      three |= two & d;
      two |= one & d;
      one |= d;
      // 6, 7, 8 alike (2, 1, 0 differing) add 4, 5, 6.
      const sixAlike = ~three & interior;
      if (sixAlike !== 0) {
        neighbourSum += 4 * popcount(sixAlike) + popcount(~two & interior) + popcount(~one & interior);
      }

      // Horizontal runs starting at each column; columns past the row are 0,
      // so a run cannot reach beyond the edge.
      const next = w < lastWord ? padded[i + 1] : 0;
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
  }
  // Vertical runs starting at each row from 0 to size − 7.
  for (let i = words, end = (size - 5) * words; i < end; i++) {
    const run =
      padded[i] &
      ~padded[i + words] &
      padded[i + 2 * words] &
      padded[i + 3 * words] &
      padded[i + 4 * words] &
      ~padded[i + 5 * words] &
      padded[i + 6 * words];
    if (run !== 0) runCount += popcount(run);
  }
  return { neighbours: neighbourSum, blocks: 3 * blockCount, finderRuns: 40 * runCount, darkModules: dark };
}

/**
 * The score times size², an integer: exact, so equal scores compare equal.
 * |p − 50| / 5 × 10 = 100 × |2 × dark − size²| / size².
 */
export function scaledPenalty(terms: PenaltyTerms, size: number): number {
  const area = size * size;
  return (
    (terms.neighbours + terms.blocks + terms.finderRuns) * area + 100 * Math.abs(2 * terms.darkModules - area)
  );
}

/** The score of a trial symbol (lower is better), the nearest double to the exact sum. */
export function maskPenalty(matrix: ModuleMatrix): number {
  const terms = penaltyTerms(packModules(matrix));
  const area = matrix.size * matrix.size;
  return (
    terms.neighbours + terms.blocks + terms.finderRuns + (100 * Math.abs(2 * terms.darkModules - area)) / area
  );
}
