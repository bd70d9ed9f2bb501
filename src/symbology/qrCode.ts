// QR Code: level L, one byte segment of the text's UTF-8 bytes, the smallest
// version that holds them, the mask of lowest penalty.
import { checkLength } from './qr/lengthCheck';
import { asModuleMatrix } from './qr/packedMatrix';
import { encodeSymbol } from './qr/symbol';
import { MAX_BYTES } from './qr/version';
import { matrixRunElements } from './matrixLayout';
import { loneSurrogate } from './messages';
import { loneSurrogateAt, utf8Bytes, utf8Length } from './utf8';
import { EncodeError, type BarElement, type MatrixSymbologyEncoder, type ModuleMatrix } from './types';

export { chooseVersion } from './qr/version';
export { maskPenalty } from './qr/maskPenalty';

const MESSAGE_NAME = 'QR-Code';

/** The symbol of accepted text; a refusal, or any fault while encoding, as an EncodeError. */
function encodeMatrix(text: string): ModuleMatrix {
  checkLength(utf8Length(text), text, 1, MAX_BYTES, MESSAGE_NAME);
  // Its bytes would be U+FFFD's: the symbol would hold other text than the field.
  const half = loneSurrogateAt(text);
  if (half !== undefined) throw loneSurrogate(half, MESSAGE_NAME);
  try {
    return asModuleMatrix(encodeSymbol(utf8Bytes(text)).matrix);
  } catch (error) {
    // Unreachable for data within the maximum; kept so a fault still reaches the screen as a refusal.
    throw error instanceof EncodeError
      ? error
      : new EncodeError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The symbol as square S × S with S = min(width, height) (height when the box
 * is wider than high), centred; one element per run of equal modules in a
 * row, rows from the top, each from the left.
 */
function layoutMatrix(matrix: ModuleMatrix, width: number, height: number): BarElement[] {
  const side = width > height ? height : width;
  return matrixRunElements(matrix, (width - side) / 2, (height - side) / 2, side, matrix.size);
}

export const qrCodeEncoder: MatrixSymbologyEncoder = {
  dimension: 'matrix',
  messageName: MESSAGE_NAME,

  checkData(text) {
    encodeMatrix(text);
  },

  encodeMatrix,
  layoutMatrix,

  /** `layoutMatrix` of the text's symbol. No text: fontHeight and textPadding are ignored. */
  layoutElements(text, width, height) {
    return layoutMatrix(encodeMatrix(text), width, height);
  },
};
