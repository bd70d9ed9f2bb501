import { firstByteName } from './commonCheck';
import { badCharacter } from './messages';

// Module tables built once from the standards' bar/space width tables.

/** Concatenated modules of every pattern (1 = dark) and where each starts. */
export interface ModuleTable {
  readonly modules: Uint8Array;
  /** Pattern r spans modules[offsets[r]] to modules[offsets[r + 1] − 1]. */
  readonly offsets: Uint32Array;
}

/**
 * Builds a module table from rows of element widths, bars and spaces
 * alternating from a bar. `widthOf` gives the modules of one width symbol
 * (e.g. "n" → 1, "w" → 2, or "3" → 3).
 */
export function moduleTable(rows: readonly string[], widthOf: (symbol: string) => number): ModuleTable {
  const offsets = new Uint32Array(rows.length + 1);
  const runs = rows.map((row) => Array.from(row, widthOf));
  runs.forEach((widths, r) => (offsets[r + 1] = offsets[r] + widths.reduce((a, b) => a + b, 0)));
  const modules = new Uint8Array(offsets[rows.length]);
  runs.forEach((widths, r) => {
    let p = offsets[r];
    widths.forEach((width, element) => {
      modules.fill(element % 2 === 0 ? 1 : 0, p, p + width);
      p += width;
    });
  });
  return { modules, offsets };
}

/** Copies pattern `row` of `table` into `out` at `position`; returns the next position. */
export function writePattern(table: ModuleTable, row: number, out: Uint8Array, position: number): number {
  const { modules, offsets } = table;
  const end = offsets[row + 1];
  // A short loop beats `set(subarray())` for patterns of about ten modules.
  for (let k = offsets[row]; k < end; k++) out[position++] = modules[k];
  return position;
}

/** Width symbols of wide/narrow notation with wide = 2 modules. */
export const wideIs2 = (symbol: string): number => (symbol === 'w' ? 2 : 1);

/**
 * The entry of `index` for the character at `position` of `text`; a character
 * outside the alphabet is refused, named as the byte check names it.
 */
export function alphabetEntry(index: Int8Array, text: string, position: number, name: string): number {
  const code = text.charCodeAt(position);
  const entry = code < 128 ? index[code] : -1;
  if (entry < 0) throw badCharacter(firstByteName(text, position), name);
  return entry;
}

/**
 * Index of each character in an alphabet, as a table over codes 0–127:
 * −1 for characters outside it.
 */
export function alphabetIndex(alphabet: string): Int8Array {
  const index = new Int8Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) index[alphabet.charCodeAt(i)] = i;
  return index;
}
