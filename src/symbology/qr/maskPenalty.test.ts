import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ModuleMatrix } from '../types';
import { maskPenalty, penaltyTerms } from './maskPenalty';
import { packModules } from './packedMatrix';
import { slowPenalty } from '../../../tests/support/slowQrPenalty';

/** A matrix from rows of "0" (light) and "1" (dark). */
function matrixOf(rows: readonly string[]): ModuleMatrix {
  return {
    size: rows.length,
    rows: rows.length,
    columns: rows.length,
    dark: (row, column) => rows[row][column] === '1',
  };
}

function fastTerms(matrix: ModuleMatrix): number[] {
  const t = penaltyTerms(packModules(matrix));
  return [t.neighbours, t.blocks, t.finderRuns, t.darkModules];
}

const finderRow = ['0000000', '0000000', '0000000', '1011101', '0000000', '0000000', '0000000'];
const transpose = (rows: readonly string[]) => rows.map((_, c) => rows.map((row) => row[c]).join(''));

describe('maskPenalty', () => {
  it.each([
    {
      note: 'all dark: the centre has 8 alike (6), four blocks (12), p = 100 (100)',
      rows: ['111', '111', '111'],
      terms: [6, 12, 0, 9],
      score: 118,
    },
    {
      note: 'checkerboard: no neighbour or block term, p = 500/9, share 100/9',
      rows: ['101', '010', '101'],
      terms: [0, 0, 0, 5],
      score: 100 / 9,
    },
    {
      note: 'one finder-like row: neighbours 30 + 30 + 16 + 16 + 8, 24 blocks, one run, share 3900/49',
      rows: finderRow,
      terms: [100, 72, 40, 5],
      score: 100 + 72 + 40 + 3900 / 49,
    },
    {
      note: 'the same run in a column',
      rows: transpose(finderRow),
      terms: [100, 72, 40, 5],
      score: 100 + 72 + 40 + 3900 / 49,
    },
  ])('scores each term: $note', ({ rows, terms, score }) => {
    const matrix = matrixOf(rows);
    expect(fastTerms(matrix)).toEqual(terms);
    expect(slowPenalty(matrix).terms).toEqual(terms);
    expect(maskPenalty(matrix)).toBeCloseTo(score, 12);
  });

  it('counts overlapping finder-like runs separately, with no light border needed', () => {
    const rows = Array.from({ length: 11 }, (_, r) => (r === 0 ? '10111011101' : '0'.repeat(11)));
    expect(fastTerms(matrixOf(rows))[2]).toBe(80);
    expect(fastTerms(matrixOf(transpose(rows)))[2]).toBe(80);
  });

  it('equals the literal reading on random matrices of many sizes (word edges included)', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(1, 2, 7, 21, 25, 31, 32, 33, 57, 63, 64, 65, 97, 177),
        fc.integer({ min: 0, max: 2 ** 31 - 1 }),
        fc.constantFrom(0.1, 0.5, 0.9),
        (size, seed, density) => {
          let state = seed;
          const cells = Array.from({ length: size * size }, () => {
            state = (Math.imul(state, 1103515245) + 12345) >>> 0;
            return state / 2 ** 32 < density;
          });
          const matrix: ModuleMatrix = {
            size,
            rows: size,
            columns: size,
            dark: (r, c) => cells[r * size + c],
          };
          const slow = slowPenalty(matrix);
          expect(fastTerms(matrix)).toEqual(slow.terms);
          expect(maskPenalty(matrix)).toBeCloseTo(slow.score, 9);
        },
      ),
      { numRuns: 120 },
    );
  });

  it('counts the widest symbols exactly where every module scores, and refuses wider ones', () => {
    for (const dark of [true, false]) {
      const matrix: ModuleMatrix = { size: 177, rows: 177, columns: 177, dark: () => dark };
      expect(fastTerms(matrix)).toEqual(slowPenalty(matrix).terms);
      expect(fastTerms(matrix)[0]).toBe(6 * 175 * 175);
    }
    expect(() =>
      penaltyTerms(packModules({ size: 193, rows: 193, columns: 193, dark: () => false })),
    ).toThrow(RangeError);
  });

  it('finds runs that random matrices rarely hold: finder patterns tiled across word edges', () => {
    // Rows and columns of a QR-like tiling: the pattern repeats every 9 modules.
    const line = (offset: number) =>
      Array.from({ length: 70 }, (_, c) => '101110100'[(c + offset) % 9]).join('');
    const rows = Array.from({ length: 70 }, (_, r) => line(r % 3));
    const matrix = matrixOf(rows);
    expect(fastTerms(matrix)).toEqual(slowPenalty(matrix).terms);
    expect(fastTerms(matrix)[2]).toBeGreaterThan(40 * 70 * 6);
  });
});
