// The symbol sizes of Data Matrix ECC 200 (ISO/IEC 16022:2006 Table 7) and the
// rectangular extension DMRE (ISO/IEC 21471:2020 Table 7), each with its data
// regions and its Reed–Solomon blocks.

export interface SymbolSize {
  /** Modules, finder and timing patterns included. */
  readonly rows: number;
  readonly columns: number;
  /** Modules of one data region (alignment patterns excluded). */
  readonly regionRows: number;
  readonly regionColumns: number;
  /** Data regions down and across. */
  readonly regionsDown: number;
  readonly regionsAcross: number;
  /** Data codewords of the whole symbol. */
  readonly dataCodewords: number;
  /** Error-correction codewords of one block. */
  readonly blockEcc: number;
  /** Interleaved blocks; data codeword i belongs to block i mod blocks. */
  readonly blocks: number;
  readonly kind: 'square' | 'rect' | 'dmre';
}

// rows, columns, region rows, region columns, regions down, regions across, data, ECC per block, blocks
type Row = readonly [number, number, number, number, number, number, number, number, number];

const SQUARE: readonly Row[] = [
  [10, 10, 8, 8, 1, 1, 3, 5, 1],
  [12, 12, 10, 10, 1, 1, 5, 7, 1],
  [14, 14, 12, 12, 1, 1, 8, 10, 1],
  [16, 16, 14, 14, 1, 1, 12, 12, 1],
  [18, 18, 16, 16, 1, 1, 18, 14, 1],
  [20, 20, 18, 18, 1, 1, 22, 18, 1],
  [22, 22, 20, 20, 1, 1, 30, 20, 1],
  [24, 24, 22, 22, 1, 1, 36, 24, 1],
  [26, 26, 24, 24, 1, 1, 44, 28, 1],
  [32, 32, 14, 14, 2, 2, 62, 36, 1],
  [36, 36, 16, 16, 2, 2, 86, 42, 1],
  [40, 40, 18, 18, 2, 2, 114, 48, 1],
  [44, 44, 20, 20, 2, 2, 144, 56, 1],
  [48, 48, 22, 22, 2, 2, 174, 68, 1],
  [52, 52, 24, 24, 2, 2, 204, 42, 2],
  [64, 64, 14, 14, 4, 4, 280, 56, 2],
  [72, 72, 16, 16, 4, 4, 368, 36, 4],
  [80, 80, 18, 18, 4, 4, 456, 48, 4],
  [88, 88, 20, 20, 4, 4, 576, 56, 4],
  [96, 96, 22, 22, 4, 4, 696, 68, 4],
  [104, 104, 24, 24, 4, 4, 816, 56, 6],
  [120, 120, 18, 18, 6, 6, 1050, 68, 6],
  [132, 132, 20, 20, 6, 6, 1304, 62, 8],
  [144, 144, 22, 22, 6, 6, 1558, 62, 10],
];

const RECT: readonly Row[] = [
  [8, 18, 6, 16, 1, 1, 5, 7, 1],
  [8, 32, 6, 14, 1, 2, 10, 11, 1],
  [12, 26, 10, 24, 1, 1, 16, 14, 1],
  [12, 36, 10, 16, 1, 2, 22, 18, 1],
  [16, 36, 14, 16, 1, 2, 32, 24, 1],
  [16, 48, 14, 22, 1, 2, 49, 28, 1],
];

const DMRE: readonly Row[] = [
  [8, 48, 6, 22, 1, 2, 18, 15, 1],
  [8, 64, 6, 14, 1, 4, 24, 18, 1],
  [8, 80, 6, 18, 1, 4, 32, 22, 1],
  [8, 96, 6, 22, 1, 4, 38, 28, 1],
  [8, 120, 6, 18, 1, 6, 49, 32, 1],
  [8, 144, 6, 22, 1, 6, 63, 36, 1],
  [12, 64, 10, 14, 1, 4, 43, 27, 1],
  [12, 88, 10, 20, 1, 4, 64, 36, 1],
  [16, 64, 14, 14, 1, 4, 62, 36, 1],
  [20, 36, 18, 16, 1, 2, 44, 28, 1],
  [20, 44, 18, 20, 1, 2, 56, 34, 1],
  [20, 64, 18, 14, 1, 4, 84, 42, 1],
  [22, 48, 20, 22, 1, 2, 72, 38, 1],
  [24, 48, 22, 22, 1, 2, 80, 41, 1],
  [24, 64, 22, 14, 1, 4, 108, 46, 1],
  [26, 40, 24, 18, 1, 2, 70, 38, 1],
  [26, 48, 24, 22, 1, 2, 90, 42, 1],
  [26, 64, 24, 14, 1, 4, 118, 50, 1],
];

const sizeOf =
  (kind: SymbolSize['kind']) =>
  (row: Row): SymbolSize => ({
    rows: row[0],
    columns: row[1],
    regionRows: row[2],
    regionColumns: row[3],
    regionsDown: row[4],
    regionsAcross: row[5],
    dataCodewords: row[6],
    blockEcc: row[7],
    blocks: row[8],
    kind,
  });

const KIND_ORDER = { square: 0, rect: 1, dmre: 2 } as const;

/**
 * Every size, smallest data capacity first; at equal capacity square before
 * rectangle before DMRE, as the peers choose.
 */
export const symbolSizes: readonly SymbolSize[] = [
  ...SQUARE.map(sizeOf('square')),
  ...RECT.map(sizeOf('rect')),
  ...DMRE.map(sizeOf('dmre')),
].sort((a, b) => a.dataCodewords - b.dataCodewords || KIND_ORDER[a.kind] - KIND_ORDER[b.kind]);

/** Which sizes a symbol may take. */
export type SymbolShape = 'square' | 'rect' | 'any';

/** The sizes of `shape` (DMRE rectangles only with `dmre`), smallest capacity first. */
export function sizesFor(shape: SymbolShape, dmre: boolean): readonly SymbolSize[] {
  return symbolSizes.filter((size) =>
    size.kind === 'square' ? shape !== 'rect' : shape !== 'square' && (size.kind === 'rect' || dmre),
  );
}

/** The size of `rows` × `columns` modules, or undefined for none. */
export function sizeNamed(rows: number, columns: number): SymbolSize | undefined {
  return symbolSizes.find((size) => size.rows === rows && size.columns === columns);
}

/** Error-correction codewords of the whole symbol. */
export const eccCodewords = (size: SymbolSize): number => size.blockEcc * size.blocks;
