// Function patterns of a version: finders with separators, timing, alignment
// patterns, and the places of the format information, the version information
// and the dark module; ISO/IEC 18004:2015 6.3, 7.9 and 7.10.
import { setModule, type PackedMatrix } from './packedMatrix';
import { symbolSize } from './version';

/** Kinds of module in a version's layout grid. */
export const ModuleKind = { data: 0, light: 1, dark: 2 } as const;
export type ModuleKind = (typeof ModuleKind)[keyof typeof ModuleKind];

/** Alignment pattern centre rows and columns of versions 2 to 40; ISO/IEC 18004:2015 Annex E, Table E.1. */
// prettier-ignore
const ALIGNMENT_CENTRES: readonly (readonly number[])[] = [
  [], [], // versions 0 (unused) and 1: none
  [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], // 2-6
  [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50], [6, 30, 54], [6, 32, 58], [6, 34, 62], // 7-13
  [6, 26, 46, 66], [6, 26, 48, 70], [6, 26, 50, 74], [6, 30, 54, 78], // 14-17
  [6, 30, 56, 82], [6, 30, 58, 86], [6, 34, 62, 90], // 18-20
  [6, 28, 50, 72, 94], [6, 26, 50, 74, 98], [6, 30, 54, 78, 102], [6, 28, 54, 80, 106], // 21-24
  [6, 32, 58, 84, 110], [6, 30, 58, 86, 114], [6, 34, 62, 90, 118], // 25-27
  [6, 26, 50, 74, 98, 122], [6, 30, 54, 78, 102, 126], [6, 26, 52, 78, 104, 130], // 28-30
  [6, 30, 56, 82, 108, 134], [6, 34, 60, 86, 112, 138], [6, 30, 58, 86, 114, 142], // 31-33
  [6, 34, 62, 90, 118, 146], // 34
  [6, 30, 54, 78, 102, 126, 150], [6, 24, 50, 76, 102, 128, 154], [6, 28, 54, 80, 106, 132, 158], // 35-37
  [6, 32, 58, 84, 110, 136, 162], [6, 26, 54, 82, 110, 138, 166], [6, 30, 58, 86, 114, 142, 170], // 38-40
];

/** Centre rows (and columns) of the alignment patterns of a version; empty for version 1. */
export function alignmentCentres(version: number): readonly number[] {
  return ALIGNMENT_CENTRES[version];
}

/**
 * The layout grid of a version, size × size kinds row by row: function
 * modules light or dark, every other module data. The format information,
 * the version information and the dark module are reserved as light: that
 * is how the trial symbols of the mask choice carry them.
 */
export function functionGrid(version: number): Uint8Array {
  const size = symbolSize(version);
  const grid = new Uint8Array(size * size);
  const put = (row: number, column: number, dark: boolean) => {
    grid[row * size + column] = dark ? ModuleKind.dark : ModuleKind.light;
  };

  for (let i = 0; i < size; i++) {
    put(6, i, i % 2 === 0);
    put(i, 6, i % 2 === 0);
  }
  // Finders with their separators: rings at Chebyshev distance 0-1 and 3 dark, 2 and 4 light.
  for (const [centreRow, centreColumn] of [
    [3, 3],
    [3, size - 4],
    [size - 4, 3],
  ]) {
    for (let dr = -4; dr <= 4; dr++) {
      for (let dc = -4; dc <= 4; dc++) {
        const row = centreRow + dr;
        const column = centreColumn + dc;
        if (row < 0 || row >= size || column < 0 || column >= size) continue;
        const ring = Math.max(Math.abs(dr), Math.abs(dc));
        put(row, column, ring !== 2 && ring !== 4);
      }
    }
  }
  const centres = alignmentCentres(version);
  const last = centres.length - 1;
  for (let a = 0; a <= last; a++) {
    for (let b = 0; b <= last; b++) {
      // The three centres in finder corners are left out.
      if ((a === 0 && b === 0) || (a === 0 && b === last) || (a === last && b === 0)) continue;
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++)
          put(centres[a] + dr, centres[b] + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
      }
    }
  }
  // Format information (both copies) and the dark module, reserved.
  for (let i = 0; i <= 8; i++) {
    if (i !== 6) {
      put(8, i, false);
      put(i, 8, false);
    }
  }
  for (let i = 0; i < 8; i++) {
    put(8, size - 1 - i, false);
    put(size - 1 - i, 8, false);
  }
  // Version information from version 7: 6 × 3 next to the top-right and bottom-left finders.
  if (version >= 7) {
    for (let i = 0; i < 18; i++) {
      put(Math.floor(i / 3), size - 11 + (i % 3), false);
      put(size - 11 + (i % 3), Math.floor(i / 3), false);
    }
  }
  return grid;
}

/** Level L; ISO/IEC 18004:2015 Table 12. */
const LEVEL_L_INDICATOR = 0b01;
const FORMAT_GENERATOR = 0b10100110111;
const FORMAT_MASK = 0b101010000010010;
const VERSION_GENERATOR = 0b1111100100101;

/** BCH remainder of `value` × x^(degree of generator) divided by the generator. */
function bchRemainder(value: number, generator: number): number {
  const degree = 31 - Math.clz32(generator);
  let remainder = value << degree;
  for (let bit = 31 - Math.clz32(remainder); bit >= degree; bit--) {
    if ((remainder >>> bit) & 1) remainder ^= generator << (bit - degree);
  }
  return remainder;
}

/** The 15 format bits of level L and a mask (0 to 7): BCH(15,5), masked with 101010000010010. */
export function formatInformation(mask: number): number {
  const data = (LEVEL_L_INDICATOR << 3) | mask;
  return ((data << 10) | bchRemainder(data, FORMAT_GENERATOR)) ^ FORMAT_MASK;
}

/** The 18 version bits (BCH(18,6)) of a version 7 to 40. */
export function versionInformation(version: number): number {
  return (version << 12) | bchRemainder(version, VERSION_GENERATOR);
}

/**
 * The places of format bit i (0 = least significant) in its two copies:
 * [row, column, row, column]. ISO/IEC 18004:2015 Figure 25.
 */
export function formatBitPlaces(size: number, i: number): readonly [number, number, number, number] {
  const first: [number, number] = i < 6 ? [i, 8] : i < 8 ? [i + 1, 8] : i === 8 ? [8, 7] : [8, 14 - i];
  const second: [number, number] = i < 8 ? [8, size - 1 - i] : [size - 15 + i, 8];
  return [...first, ...second];
}

/** Writes the format information, the version information and the dark module into a symbol. */
export function writeFormatAndVersion(symbol: PackedMatrix, version: number, mask: number): void {
  const size = symbol.size;
  const format = formatInformation(mask);
  // The places of formatBitPlaces, worked out here without arrays.
  for (let i = 0; i < 15; i++) {
    const dark = ((format >>> i) & 1) === 1;
    if (i < 8) {
      setModule(symbol, i < 6 ? i : i + 1, 8, dark);
      setModule(symbol, 8, size - 1 - i, dark);
    } else {
      setModule(symbol, 8, i === 8 ? 7 : 14 - i, dark);
      setModule(symbol, size - 15 + i, 8, dark);
    }
  }
  setModule(symbol, size - 8, 8, true);
  if (version >= 7) {
    const bits = versionInformation(version);
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1;
      const across = (i / 3) | 0;
      const along = size - 11 + (i % 3);
      setModule(symbol, across, along, dark);
      setModule(symbol, along, across, dark);
    }
  }
}
