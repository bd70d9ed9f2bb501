// Data Matrix ECC 200 from input symbols to modules: the encodation plan, the
// data codewords, error correction, the symbol.
import { withErrorCorrection } from './blocks';
import { writeCodewords } from './codewords';
import { planModes, type NoFit } from './minimalModes';
import { sizesFor, type SymbolShape, type SymbolSize } from './sizes';
import { drawSymbol, type DataMatrixModules } from './symbol';

export interface DataMatrixOptions {
  /** Which sizes may be chosen (default square); ignored with `size`. */
  readonly shape?: SymbolShape;
  /** Allow the DMRE rectangles with shape rect or any. */
  readonly dmre?: boolean;
  /** A fixed size instead of the smallest that holds the data. */
  readonly size?: SymbolSize;
  /** 144 × 144 with its ECC blocks in the rotated order many encoders write (see `withErrorCorrection`). */
  readonly rotated144?: boolean;
}

export interface EncodedDataMatrix {
  readonly size: SymbolSize;
  readonly codewords: Uint8Array;
  /** The mode of each data codeword (`Mode`). */
  readonly modes: Uint8Array;
  readonly modules: DataMatrixModules;
}

/**
 * The symbol of `symbols` (bytes, FNC1 as 256), or what keeps the data out of
 * every allowed size. With `fnc1First` the symbol starts with the codeword
 * FNC1 (GS1), before the symbols.
 */
export function encodeDataMatrix(
  symbols: Uint16Array,
  options: DataMatrixOptions = {},
  fnc1First = false,
): EncodedDataMatrix | NoFit {
  const sizes = options.size ? [options.size] : sizesFor(options.shape ?? 'square', options.dmre ?? false);
  const leading = fnc1First ? 1 : 0;
  // No encodation takes less than half a codeword a symbol (ASCII digit pairs):
  // longer data is refused before the search, whose tables grow with the data.
  const capacity = sizes.length > 0 ? sizes[sizes.length - 1].dataCodewords : 0;
  const least = leading + Math.ceil(symbols.length / 2);
  if (least > capacity) return { needed: least, capacity, atLeast: true };
  const plan = planModes(symbols, sizes, leading);
  if (!('size' in plan)) return plan;
  const { codewords, modes } = writeCodewords(symbols, plan, fnc1First);
  const stream = withErrorCorrection(codewords, plan.size, options.rotated144 ?? false);
  return { size: plan.size, codewords, modes, modules: drawSymbol(plan.size, stream) };
}
