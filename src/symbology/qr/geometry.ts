// Everything about a symbol that depends on its version alone, built once per
// version on first use and shared read-only: the encoder's results depend on
// the text only, this just spares rebuilding the same tables per keystroke.
import { functionGrid, ModuleKind } from './functionPatterns';
import { emptyPackedMatrix, type PackedMatrix } from './packedMatrix';
import { placementOrder } from './placement';
import { symbolSize } from './version';

export interface SymbolGeometry {
  readonly version: number;
  readonly size: number;
  /** Dark function modules, with format, version information and dark module light. */
  readonly functionDark: PackedMatrix;
  /** 1 bits at the data modules (the modules a mask inverts). */
  readonly dataRegion: PackedMatrix;
  /** The data modules in placement order, each as its bit index row × words × 32 + column. */
  readonly placement: Int32Array;
}

const geometries: (SymbolGeometry | undefined)[] = [];

export function symbolGeometry(version: number): SymbolGeometry {
  return (geometries[version] ??= buildGeometry(version));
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
  const placement = new Int32Array(order.length);
  for (let i = 0; i < order.length; i++) {
    const row = Math.floor(order[i] / size);
    placement[i] = row * words * 32 + (order[i] - row * size);
  }
  return { version, size, functionDark, dataRegion, placement };
}
