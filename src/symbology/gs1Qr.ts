// GS1 QR Code: QR Code in FNC1 first-position mode carrying GS1 element
// strings, separators as GS (byte segments) or "%" (alphanumeric segments), in
// the mixed segments of fewest bits; level L, the smallest version, the mask of
// lowest penalty, as for QR Code.
import { elementStringText, gs1Message } from './gs1/index';
import { tooLong } from './messages';
import { asModuleMatrix, type PackedMatrix } from './qr/packedMatrix';
import { chooseSegmentedVersion, fnc1SegmentBits } from './qr/segments';
import { encodeStreamSymbol } from './qr/symbol';
import { matrixLayout } from './qrCode';
import type { MatrixSymbologyEncoder, ModuleMatrix } from './types';

const MESSAGE_NAME = 'GS1 QR';
/** The byte capacity of version 40 at level L, named in the length refusal. */
const MAX_BYTES = 2953;

// The last accepted text and its symbol, as for QR Code: a picture asks for the
// same matrix several times in a row. Refused text is never kept.
let last: { readonly text: string; readonly packed: PackedMatrix; readonly matrix: ModuleMatrix } | undefined;

/** The element strings' codes with GS separators; the version and segments that hold them. */
function encodeKept(text: string): { readonly packed: PackedMatrix; readonly matrix: ModuleMatrix } {
  if (last !== undefined && last.text === text) return last;
  const message = gs1Message(text, 'matrix');
  const codes = Uint8Array.from(elementStringText(message.elements, '\x1d'), (char) => char.charCodeAt(0));
  const plan = chooseSegmentedVersion(codes);
  if (!plan) throw tooLong(text, MAX_BYTES, MESSAGE_NAME);
  const packed = encodeStreamSymbol(fnc1SegmentBits(codes, plan.version, plan.segments), plan.version).matrix;
  last = { text, packed, matrix: asModuleMatrix(packed) };
  return last;
}

export const gs1QrEncoder: MatrixSymbologyEncoder = {
  dimension: 'matrix',
  messageName: MESSAGE_NAME,
  checkData(text) {
    encodeKept(text);
  },
  encodeMatrix: (text) => encodeKept(text).matrix,
  /** As QR Code's: the square symbol centred in the box, no text. */
  layoutElements: (text, width, height) => matrixLayout(encodeKept(text).packed, width, height),
};
