/*
 * Checks the layout grid and the two BCH-coded numbers against values written out in the tests.
 * All 40 grids are tested by size and by their number of free modules; version 1 is also compared
 * row by row, since a count alone misses a module drawn in the wrong place. Format and version
 * numbers are computed without any grid.
 */
import { describe, expect, it } from 'vitest';
import { formatInformation, functionGrid, ModuleKind, versionInformation } from './functionPatterns';
import { symbolSize, totalCodewords } from './version';

/** Remainder bits of versions 1 to 40; ISO/IEC 18004:2015 Table 1. */
// prettier-ignore
const REMAINDER_BITS = [
  0, 7, 7, 7, 7, 7, 0, 0, 0, 0, 0, 0, 0, 3, 3, 3, 3, 3, 3, 3,
  4, 4, 4, 4, 4, 4, 4, 3, 3, 3, 3, 3, 3, 3, 0, 0, 0, 0, 0, 0,
];

describe('function patterns', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'version %i leaves exactly the codeword and remainder modules free',
    (version) => {
      const grid = functionGrid(version);
      expect(grid.length).toBe(symbolSize(version) ** 2);
      // Version 1 has 441 modules: finders with separators take 192, timing 10 and reserved places
      // 31, which leaves 208 = 8 × 26 + 0.
      const free = grid.reduce((count, kind) => count + (kind === ModuleKind.data ? 1 : 0), 0);
      expect(free).toBe(8 * totalCodewords(version) + REMAINDER_BITS[version - 1]);
    },
  );

  it('draws the version 1 finders, separators, timing and reserved modules', () => {
    const grid = functionGrid(1);
    const row = (r: number) =>
      Array.from(grid.subarray(r * 21, r * 21 + 21), (kind) =>
        kind === ModuleKind.dark ? '1' : kind === ModuleKind.light ? '0' : '.',
      ).join('');
    // Format information and the dark module are reserved light; '.' is data.
    expect(row(0)).toBe('111111100....01111111');
    // Column 8 stays dark: the format reservation skips index 6, where the timing pattern crosses
    // it.
    expect(row(6)).toBe('111111101010101111111');
    expect(row(7)).toBe('000000000....00000000');
    expect(row(8)).toBe('000000100....00000000');
    // Column 8 is the dark module's place, light until writeFormatAndVersion sets it.
    expect(row(13)).toBe('000000000............');
  });
});

describe('format and version information', () => {
  // ISO/IEC 18004:2015 Table C.1, level L.
  it.each([
    [0, '111011111000100'],
    [1, '111001011110011'],
    [2, '111110110101010'],
    [3, '111100010011101'],
    [4, '110011000101111'],
    [5, '110001100011000'],
    [6, '110110001000001'],
    [7, '110100101110110'],
  ])('level L with mask %i gives %s', (mask, bits) => {
    // Mask 0: data 01000 and remainder 1111010110, XORed with the format mask, give
    // 111011111000100.
    expect(formatInformation(mask).toString(2).padStart(15, '0')).toBe(bits);
  });

  // ISO/IEC 18004:2015 Table D.1.
  it.each([
    [7, 0x07c94],
    [8, 0x085bc],
    [40, 0x28c69],
  ])('version %i gives %i', (version, bits) => {
    expect(versionInformation(version)).toBe(bits);
  });
});
