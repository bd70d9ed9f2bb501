// QR Code: level L, one byte segment of the text's UTF-8 bytes, the smallest
// version that holds them, the mask of lowest penalty.
import { checkLength } from './qr/lengthCheck';
import { asModuleMatrix, type PackedMatrix } from './qr/packedMatrix';
import { encodeSymbol } from './qr/symbol';
import { noteMatrixRuns, rowHeight, runLeft, runTop, runWidth, type MatrixRuns } from './matrixRuns';
import { loneSurrogate } from './messages';
import { loneSurrogateAt, utf8Bytes, utf8Length } from './utf8';
import { EncodeError, type BarElement, type MatrixSymbologyEncoder, type ModuleMatrix } from './types';

export { chooseVersion } from './qr/version';
export { maskPenalty } from './qr/maskPenalty';

const MESSAGE_NAME = 'QR-Code';
/** The byte capacity of version 40 at level L. */
const MAX_BYTES = 2953;

// The last accepted text and its symbol. A saved picture checks, measures and
// draws the same text in a row (and the command line's inspect line once more),
// each asking for the matrix: it is encoded once. The matrix is read-only, so
// handing out the same one again is safe; refused text is never kept.
let last: { readonly text: string; readonly packed: PackedMatrix; readonly matrix: ModuleMatrix } | undefined;

function encodeKept(text: string): { readonly packed: PackedMatrix; readonly matrix: ModuleMatrix } {
  if (last !== undefined && last.text === text) return last;
  checkLength(utf8Length(text), text, 1, MAX_BYTES, MESSAGE_NAME);
  const packed = encodeSymbol(utf8Bytes(text)).matrix;
  last = { text, packed, matrix: asModuleMatrix(packed) };
  return last;
}

function encodeMatrix(text: string): ModuleMatrix {
  return encodeKept(text).matrix;
}

export const qrCodeEncoder: MatrixSymbologyEncoder = {
  dimension: 'matrix',
  messageName: MESSAGE_NAME,

  checkData(text) {
    // Its bytes would be U+FFFD's: the symbol would hold other text than the field.
    const half = loneSurrogateAt(text);
    if (half !== undefined) throw loneSurrogate(half, MESSAGE_NAME);
    checkLength(utf8Length(text), text, 1, MAX_BYTES, MESSAGE_NAME);
    try {
      encodeMatrix(text);
    } catch (error) {
      // Unreachable for data within the maximum; kept so a fault still reaches the screen as a refusal.
      throw error instanceof EncodeError
        ? error
        : new EncodeError(error instanceof Error ? error.message : String(error));
    }
  },

  encodeMatrix,

  /**
   * The symbol as square S × S with S = min(width, height) (height when the box
   * is wider than high), centred; one element per run of equal modules in a
   * row, rows from the top, each from the left. No text: fontHeight and
   * textPadding are ignored.
   */
  layoutElements(text, width, height) {
    const { size: n, words, bits } = encodeKept(text).packed;
    const side = width > height ? height : width;
    const runs: MatrixRuns = {
      size: n,
      words,
      bits,
      side,
      left: (width - side) / 2,
      top: (height - side) / 2,
    };
    const elements: BarElement[] = [];
    for (let row = 0; row < n; row++) {
      const rowStart = row * words;
      let start = 0;
      let dark = (bits[rowStart] & 1) === 1;
      for (let column = 1; column <= n; column++) {
        if (column < n && ((bits[rowStart + (column >> 5)] >>> (column & 31)) & 1) === (dark ? 1 : 0))
          continue;
        elements.push({
          kind: 'bar',
          left: runLeft(runs, start),
          top: runTop(runs, row),
          width: runWidth(runs, column - start),
          height: rowHeight(runs),
          dark,
        });
        start = column;
        dark = !dark;
      }
    }
    noteMatrixRuns(elements, runs);
    return elements;
  },
};
