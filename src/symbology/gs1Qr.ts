// GS1 QR Code: QR Code in FNC1 first-position mode carrying GS1 element
// strings, separators as GS (byte segments) or "%" (alphanumeric segments), in
// the mixed segments of fewest bits; level L, the smallest version, the mask of
// lowest penalty, as for QR Code.
import { elementStringText, gs1Message } from './gs1/index';
import { tooLong } from './messages';
import { asModuleMatrix } from './qr/packedMatrix';
import { chooseSegmentedVersion, fnc1SegmentBits } from './qr/segments';
import { encodeStreamSymbol } from './qr/symbol';
import { MAX_BYTES } from './qr/version';
import { qrCodeEncoder } from './qrCode';
import type { MatrixSymbologyEncoder, ModuleMatrix } from './types';

const MESSAGE_NAME = 'GS1 QR';

/** The symbol of the element strings' codes with GS separators, in the version and segments that hold them. */
function encodeMatrix(text: string): ModuleMatrix {
  const message = gs1Message(text, 'matrix');
  const codes = Uint8Array.from(elementStringText(message.elements, '\x1d'), (char) => char.charCodeAt(0));
  const plan = chooseSegmentedVersion(codes);
  if (!plan) throw tooLong(text, MAX_BYTES, MESSAGE_NAME);
  return asModuleMatrix(
    encodeStreamSymbol(fnc1SegmentBits(codes, plan.version, plan.segments), plan.version).matrix,
  );
}

export const gs1QrEncoder: MatrixSymbologyEncoder = {
  dimension: 'matrix',
  messageName: MESSAGE_NAME,
  checkData(text) {
    encodeMatrix(text);
  },
  encodeMatrix,
  /** As QR Code's: the square symbol centred in the box, no text. */
  layoutMatrix: (matrix, width, height) => qrCodeEncoder.layoutMatrix(matrix, width, height),
  layoutElements: (text, width, height) => qrCodeEncoder.layoutMatrix(encodeMatrix(text), width, height),
};
