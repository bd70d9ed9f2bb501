import { describe, expect, it } from 'vitest';
import { formatBitPlaces, formatInformation } from './functionPatterns';
import { maskPenalty } from './maskPenalty';
import { asModuleMatrix, isDark, type PackedMatrix } from './packedMatrix';
import { chooseMask, encodeSymbol, finalSymbol, placeSymbol } from './symbol';
import { trialSymbol } from './trialSymbols';
import { utf8Bytes } from '../utf8';

function formatRead(matrix: PackedMatrix): [number, number] {
  let first = 0;
  let second = 0;
  for (let i = 0; i < 15; i++) {
    const [r1, c1, r2, c2] = formatBitPlaces(matrix.size, i);
    if (isDark(matrix, r1, c1)) first |= 1 << i;
    if (isDark(matrix, r2, c2)) second |= 1 << i;
  }
  return [first, second];
}

function versionModulesDark(matrix: PackedMatrix): number {
  let dark = 0;
  for (let i = 0; i < 18; i++) {
    const a = Math.floor(i / 3);
    const b = matrix.size - 11 + (i % 3);
    if (isDark(matrix, a, b)) dark++;
    if (isDark(matrix, b, a)) dark++;
  }
  return dark;
}

describe('mask choice', () => {
  it.each([
    { scores: [9, 7, 7, 8, 7, 9, 9, 9], mask: 1 },
    { scores: [5, 5, 5, 5, 5, 5, 5, 5], mask: 0 },
    { scores: [9, 9, 9, 9, 9, 9, 9, 3], mask: 7 },
  ])('takes the lowest score, the lower mask on a tie: $scores → $mask', ({ scores, mask }) => {
    expect(chooseMask(scores)).toBe(mask);
  });
});

describe('trial and final symbols', () => {
  it.each([
    { text: 'Hello', version: 1 },
    { text: 'x'.repeat(140), version: 7 },
    { text: 'ゼブラ'.repeat(25), version: 9 },
  ])('trials of "$text" carry no format, version or dark module; the final one does', ({ text, version }) => {
    const symbol = placeSymbol(utf8Bytes(text));
    expect(symbol.version).toBe(version);
    const size = symbol.geometry.size;
    for (let mask = 0; mask < 8; mask++) {
      const trial = trialSymbol(symbol.geometry, symbol.data, mask);
      expect(formatRead(trial)).toEqual([0, 0]);
      expect(isDark(trial, size - 8, 8)).toBe(false);
      if (version >= 7) expect(versionModulesDark(trial)).toBe(0);
    }
    const { mask, matrix } = encodeSymbol(utf8Bytes(text));
    expect(formatRead(matrix)).toEqual([formatInformation(mask), formatInformation(mask)]);
    expect(isDark(matrix, size - 8, 8)).toBe(true);
    if (version >= 7) expect(versionModulesDark(matrix)).toBeGreaterThan(0);
  });

  it.each(['a', 'QR', 'x'.repeat(100), 'データ'.repeat(20), '\u0000\u001f'.repeat(90)])(
    'chooses for %j the mask whose trial maskPenalty is lowest, the lower on a tie',
    (text) => {
      const symbol = placeSymbol(utf8Bytes(text));
      const penalties = Array.from({ length: 8 }, (_, mask) =>
        maskPenalty(asModuleMatrix(trialSymbol(symbol.geometry, symbol.data, mask))),
      );
      const expected = penalties.indexOf(Math.min(...penalties));
      const encoded = encodeSymbol(utf8Bytes(text));
      expect(encoded.mask).toBe(expected);
      expect(finalSymbol(symbol, expected).bits).toEqual(encoded.matrix.bits);
    },
  );
});
