// Where each bit of each codeword goes in the mapping matrix: the module
// placement algorithm of ISO/IEC 16022:2006 Annex F. The mapping matrix is the
// data regions side by side without their finder and timing patterns.
import type { SymbolSize } from './sizes';

/** Fixed modules of the bottom right corner, which some sizes leave unfilled. */
export const FIXED_DARK = -1;
export const FIXED_LIGHT = -2;

/**
 * For each module of the mapping matrix, row by row: 8 × codeword + bit (bit 0
 * the most significant), or FIXED_DARK / FIXED_LIGHT.
 */
export type PlacementMap = Int32Array;

const maps = new Map<SymbolSize, PlacementMap>();

/** The map of `size`, built once per size (the algorithm walks every module). */
export function placementMap(size: SymbolSize): PlacementMap {
  let map = maps.get(size);
  if (map === undefined) {
    map = buildMap(size.regionsDown * size.regionRows, size.regionsAcross * size.regionColumns);
    maps.set(size, map);
  }
  return map;
}

function buildMap(nrow: number, ncol: number): PlacementMap {
  // 0 unassigned, else the entry + 3 (so FIXED_DARK and FIXED_LIGHT stay non-zero).
  const cells = new Int32Array(nrow * ncol);
  const place = (row: number, col: number, codeword: number, bit: number) => {
    if (row < 0) {
      row += nrow;
      col += 4 - ((nrow + 4) % 8);
    }
    if (col < 0) {
      col += ncol;
      row += 4 - ((ncol + 4) % 8);
    }
    cells[row * ncol + col] = 8 * codeword + bit + 3;
  };
  const utah = (row: number, col: number, cw: number) => {
    place(row - 2, col - 2, cw, 0);
    place(row - 2, col - 1, cw, 1);
    place(row - 1, col - 2, cw, 2);
    place(row - 1, col - 1, cw, 3);
    place(row - 1, col, cw, 4);
    place(row, col - 2, cw, 5);
    place(row, col - 1, cw, 6);
    place(row, col, cw, 7);
  };
  // The four corner shapes: (row, column) of bits 0 to 7.
  const corner = (cw: number, spots: readonly (readonly [number, number])[]) =>
    spots.forEach(([row, col], bit) => place(row, col, cw, bit));
  const corner1 = [
    [nrow - 1, 0],
    [nrow - 1, 1],
    [nrow - 1, 2],
    [0, ncol - 2],
    [0, ncol - 1],
    [1, ncol - 1],
    [2, ncol - 1],
    [3, ncol - 1],
  ] as const;
  const corner2 = [
    [nrow - 3, 0],
    [nrow - 2, 0],
    [nrow - 1, 0],
    [0, ncol - 4],
    [0, ncol - 3],
    [0, ncol - 2],
    [0, ncol - 1],
    [1, ncol - 1],
  ] as const;
  const corner3 = [
    [nrow - 3, 0],
    [nrow - 2, 0],
    [nrow - 1, 0],
    [0, ncol - 2],
    [0, ncol - 1],
    [1, ncol - 1],
    [2, ncol - 1],
    [3, ncol - 1],
  ] as const;
  const corner4 = [
    [nrow - 1, 0],
    [nrow - 1, ncol - 1],
    [0, ncol - 3],
    [0, ncol - 2],
    [0, ncol - 1],
    [1, ncol - 3],
    [1, ncol - 2],
    [1, ncol - 1],
  ] as const;

  let cw = 0;
  let row = 4;
  let col = 0;
  do {
    if (row === nrow && col === 0) corner(cw++, corner1);
    if (row === nrow - 2 && col === 0 && ncol % 4 !== 0) corner(cw++, corner2);
    if (row === nrow - 2 && col === 0 && ncol % 8 === 4) corner(cw++, corner3);
    if (row === nrow + 4 && col === 2 && ncol % 8 === 0) corner(cw++, corner4);
    // Up and to the right, then down and to the left.
    do {
      if (row < nrow && col >= 0 && cells[row * ncol + col] === 0) utah(row, col, cw++);
      row -= 2;
      col += 2;
    } while (row >= 0 && col < ncol);
    row += 1;
    col += 3;
    do {
      if (row >= 0 && col < ncol && cells[row * ncol + col] === 0) utah(row, col, cw++);
      row += 2;
      col -= 2;
    } while (row < nrow && col >= 0);
    row += 3;
    col += 1;
  } while (row < nrow || col < ncol);

  const map = new Int32Array(nrow * ncol);
  for (let i = 0; i < map.length; i++) map[i] = cells[i] - 3;
  const last = nrow * ncol - 1;
  if (cells[last] === 0) {
    map[last] = map[last - ncol - 1] = FIXED_DARK;
    map[last - 1] = map[last - ncol] = FIXED_LIGHT;
  }
  return map;
}
