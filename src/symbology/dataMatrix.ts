// Data Matrix ECC 200: the text's UTF-8 bytes in the smallest symbol of the
// shape asked (square by default), encodations chosen for the fewest
// codewords; GS1 DataMatrix: checked element strings after FNC1 in first
// position, FNC1 (or GS) as the separator, no human-readable text drawn.
import { FNC1 } from './datamatrix/charValues';
import { encodeDataMatrix, type DataMatrixOptions, type EncodedDataMatrix } from './datamatrix/encode';
import { isDarkModule } from './datamatrix/symbol';
import { gs1Message } from './gs1/index';
import { matrixRunElements } from './matrixLayout';
import { loneSurrogate, tooShort } from './messages';
import { loneSurrogateAt, utf8Bytes } from './utf8';
import { EncodeError, type BarElement, type MatrixSymbologyEncoder, type ModuleMatrix } from './types';

export { symbolSizes, sizeNamed, sizesFor, type SymbolSize, type SymbolShape } from './datamatrix/sizes';
export { modeNames } from './datamatrix/codewords';
export type { DataMatrixOptions } from './datamatrix/encode';

const MESSAGE_NAME = 'Data Matrix';
const GS1_MESSAGE_NAME = 'GS1 DataMatrix';

export interface DataMatrixSymbol extends EncodedDataMatrix {
  readonly matrix: ModuleMatrix;
}

const SHAPE_WORDS = { square: '', rect: 'rectangular ', any: '' } as const;

function encodeSymbols(
  text: string,
  symbols: Uint16Array,
  options: DataMatrixOptions,
  name: string,
  fnc1First: boolean,
): DataMatrixSymbol {
  const made = encodeDataMatrix(symbols, options, fnc1First);
  if (!('modules' in made)) {
    const takes = `the data takes ${made.atLeast ? 'at least ' : ''}${made.needed}`;
    if (options.size)
      throw new EncodeError(
        `Unable to encode "${text}" in a ${options.size.rows}x${options.size.columns} ${name} Barcode, it holds ${made.capacity} codewords (${takes})`,
      );
    const shape = SHAPE_WORDS[options.shape ?? 'square'];
    throw new EncodeError(
      `Unable to encode "${text}", maximum length is ${made.capacity} codewords for ${shape}${name} Barcode (${takes})`,
    );
  }
  const { modules } = made;
  const matrix: ModuleMatrix = {
    size: Math.max(modules.rows, modules.columns),
    rows: modules.rows,
    columns: modules.columns,
    dark: (row, column) => isDarkModule(modules, row, column),
  };
  return { size: made.size, codewords: made.codewords, modes: made.modes, modules, matrix };
}

/** The symbols of a GS1 message: FNC1 between element strings where one is needed (or GS, 29). */
function gs1Symbols(text: string, gsSeparator: boolean): Uint16Array {
  const { elements } = gs1Message(text, 'matrix');
  const symbols: number[] = [];
  for (const { ai, data, separatorAfter } of elements) {
    for (const c of utf8Bytes(ai + data)) symbols.push(c);
    if (separatorAfter) symbols.push(gsSeparator ? 29 : FNC1);
  }
  return Uint16Array.from(symbols);
}

export interface Gs1DataMatrixOptions extends DataMatrixOptions {
  /** GS (29) instead of FNC1 between element strings. */
  readonly gsSeparator?: boolean;
}

/** A Data Matrix encoder with fixed options. */
export function dataMatrixEncoder(
  options: Gs1DataMatrixOptions = {},
  gs1 = false,
): MatrixSymbologyEncoder & {
  symbol(text: string): DataMatrixSymbol;
  layoutMatrix(matrix: ModuleMatrix, width: number, height: number): readonly BarElement[];
} {
  const name = gs1 ? GS1_MESSAGE_NAME : MESSAGE_NAME;
  const symbol = (text: string): DataMatrixSymbol => {
    if (text.length === 0) throw tooShort(text, 1, name);
    // Its bytes would be U+FFFD's: the symbol would hold other text than the field.
    const half = loneSurrogateAt(text);
    if (half !== undefined) throw loneSurrogate(half, name);
    return gs1
      ? encodeSymbols(text, gs1Symbols(text, options.gsSeparator ?? false), options, name, true)
      : encodeSymbols(text, Uint16Array.from(utf8Bytes(text)), options, name, false);
  };
  return {
    dimension: 'matrix',
    messageName: name,
    symbol,
    checkData(text) {
      symbol(text);
    },
    encodeMatrix: (text) => symbol(text).matrix,
    /**
     * The symbol as large as whole boxes of equal square modules allow,
     * centred: module side min(width / columns, height / rows). One element
     * per run of equal modules in a row, rows from the top, each from the
     * left. No text: fontHeight and textPadding are ignored.
     */
    layoutElements: (text, width, height) => layoutMatrix(symbol(text).matrix, width, height),
    layoutMatrix,
  };
}

/** The drawing list of a symbol `encodeMatrix` made, as `layoutElements` lays it out. */
function layoutMatrix(matrix: ModuleMatrix, width: number, height: number): readonly BarElement[] {
  const { rows, columns } = matrix;
  const unit = Math.min(width / columns, height / rows);
  return matrixRunElements(matrix, (width - unit * columns) / 2, (height - unit * rows) / 2, unit, 1);
}

/** The app's Data Matrix: square, the smallest size that holds the text. */
export const dataMatrix = dataMatrixEncoder();
/** The app's GS1 DataMatrix: square, FNC1 separators. */
export const gs1DataMatrix = dataMatrixEncoder({}, true);
