// Square bit matrices packed 32 modules to a word, row by row: the module at
// (row, column) is bit (column & 31) of word row × words + (column >> 5).
// Bits past the last column of a row are always 0.
import type { ModuleMatrix } from '../types';

export interface PackedMatrix {
  /** Modules per side. */
  readonly size: number;
  /** Words per row: ⌈size / 32⌉. */
  readonly words: number;
  /** size × words words, 1 bits dark. */
  readonly bits: Int32Array;
}

export function emptyPackedMatrix(size: number): PackedMatrix {
  const words = (size + 31) >> 5;
  return { size, words, bits: new Int32Array(size * words) };
}

/** 0 ≤ row, column < size. */
export function isDark(matrix: PackedMatrix, row: number, column: number): boolean {
  return ((matrix.bits[row * matrix.words + (column >> 5)] >>> (column & 31)) & 1) === 1;
}

/** 0 ≤ row, column < size. */
export function setModule(matrix: PackedMatrix, row: number, column: number, dark: boolean): void {
  const index = row * matrix.words + (column >> 5);
  const bit = 1 << (column & 31);
  matrix.bits[index] = dark ? matrix.bits[index] | bit : matrix.bits[index] & ~bit;
}

/** A read-only view; the caller must not change `matrix` afterwards. */
export function asModuleMatrix(matrix: PackedMatrix): ModuleMatrix {
  return {
    size: matrix.size,
    rows: matrix.size,
    columns: matrix.size,
    dark: (row, column) => isDark(matrix, row, column),
  };
}

/** The packed copy of any module matrix. */
export function packModules(matrix: ModuleMatrix): PackedMatrix {
  const packed = emptyPackedMatrix(matrix.size);
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.dark(row, column)) packed.bits[row * packed.words + (column >> 5)] |= 1 << (column & 31);
    }
  }
  return packed;
}
