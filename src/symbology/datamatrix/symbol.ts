// One Data Matrix symbol from its codeword stream: the bits of the mapping
// matrix spread over the data regions, each region framed by its finder
// (solid left column and bottom row) and timing pattern (alternating top row
// and right column, dark at the top left).
import { FIXED_DARK, placementMap } from './placement';
import type { SymbolSize } from './sizes';

/** Modules packed 32 to a word, row by row: (row, column) is bit (column & 31) of word row × words + (column >> 5). */
export interface DataMatrixModules {
  readonly rows: number;
  readonly columns: number;
  readonly words: number;
  readonly bits: Int32Array;
}

export function isDarkModule(m: DataMatrixModules, row: number, column: number): boolean {
  return ((m.bits[row * m.words + (column >> 5)] >>> (column & 31)) & 1) === 1;
}

/** The symbol of `size` carrying `stream` (data then ECC codewords). */
export function drawSymbol(size: SymbolSize, stream: Uint8Array): DataMatrixModules {
  const { rows, columns, regionRows, regionColumns } = size;
  const words = (columns + 31) >> 5;
  const bits = new Int32Array(rows * words);
  const set = (row: number, column: number) => {
    bits[row * words + (column >> 5)] |= 1 << (column & 31);
  };
  const blockRows = regionRows + 2;
  const blockColumns = regionColumns + 2;
  for (let row = 0; row < rows; row++) {
    const inBlock = row % blockRows;
    for (let column = 0; column < columns; column++) {
      const inColumn = column % blockColumns;
      if (inColumn === 0 || inBlock === blockRows - 1) set(row, column);
      else if (inBlock === 0) {
        if (inColumn % 2 === 0) set(row, column);
      } else if (inColumn === blockColumns - 1) {
        if (inBlock % 2 === 1) set(row, column);
      }
    }
  }
  const map = placementMap(size);
  const mapColumns = size.regionsAcross * regionColumns;
  for (let r = 0; r < size.regionsDown * regionRows; r++) {
    const row = Math.floor(r / regionRows) * blockRows + 1 + (r % regionRows);
    for (let c = 0; c < mapColumns; c++) {
      const entry = map[r * mapColumns + c];
      const dark = entry >= 0 ? (stream[entry >> 3] >> (7 - (entry & 7))) & 1 : entry === FIXED_DARK ? 1 : 0;
      if (dark) set(row, Math.floor(c / regionColumns) * blockColumns + 1 + (c % regionColumns));
    }
  }
  return { rows, columns, words, bits };
}
