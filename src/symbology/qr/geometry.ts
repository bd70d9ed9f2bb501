// Everything about a symbol that depends on its version alone, built on first
// use and shared read-only. The encoder's results depend on the text only;
// this spares rebuilding the same tables on every keystroke. A few recent
// versions are kept (typing changes the version rarely), so memory stays
// bounded (≤ 4 × 130 kB) even when the text grows through all 40 versions.
import { functionGrid, ModuleKind } from './functionPatterns';
import { emptyPackedMatrix, type PackedMatrix } from './packedMatrix';
import { placementOrder } from './placement';
import { symbolSize, totalCodewords } from './version';

export interface SymbolGeometry {
  readonly version: number;
  readonly size: number;
  /** Dark function modules, with format, version information and dark module light. */
  readonly functionDark: PackedMatrix;
  /** 1 bits at the data modules (the modules a mask inverts). */
  readonly dataRegion: PackedMatrix;
  /**
   * The placement read word by word: for the data modules of packed word k
   * that receive a codeword bit, entries wordEnds[k − 1] to wordEnds[k] − 1
   * (from 0 for k = 0), each codeword index × 256 + (7 − bit index within
   * the codeword, most significant first) × 32 + bit number in the word.
   * Remainder modules have no entry: they stay light.
   */
  readonly sources: Int32Array;
  readonly wordEnds: Int32Array;
}

const CACHED_VERSIONS = 4;
const geometries = new Map<number, SymbolGeometry>();

export function symbolGeometry(version: number): SymbolGeometry {
  let geometry = geometries.get(version);
  if (geometry === undefined) {
    geometry = buildGeometry(version);
    if (geometries.size >= CACHED_VERSIONS) geometries.delete(geometries.keys().next().value as number);
    geometries.set(version, geometry);
  }
  return geometry;
}

function buildGeometry(version: number): SymbolGeometry {
  const size = symbolSize(version);
  const grid = functionGrid(version);
  const functionDark = emptyPackedMatrix(size);
  const dataRegion = emptyPackedMatrix(size);
  const words = functionDark.words;
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const kind = grid[row * size + column];
      const word = row * words + (column >> 5);
      const bit = 1 << (column & 31);
      if (kind === ModuleKind.dark) functionDark.bits[word] |= bit;
      else if (kind === ModuleKind.data) dataRegion.bits[word] |= bit;
    }
  }

  const order = placementOrder(grid, size);
  const bitCount = Math.min(order.length, totalCodewords(version) * 8);
  const streamIndex = new Int32Array(size * size).fill(-1);
  for (let i = 0; i < bitCount; i++) streamIndex[order[i]] = i;
  const sources = new Int32Array(bitCount);
  const wordEnds = new Int32Array(size * words);
  let at = 0;
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const i = streamIndex[row * size + column];
      if (i >= 0) sources[at++] = (i >> 3) * 256 + (7 - (i & 7)) * 32 + (column & 31);
      if ((column & 31) === 31 || column === size - 1) wordEnds[row * words + (column >> 5)] = at;
    }
  }
  return { version, size, functionDark, dataRegion, sources, wordEnds };
}
