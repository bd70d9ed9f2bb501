// GS1 Digital Link QR Code: a plain QR Code (no FNC1) of a GS1 Digital Link
// URI, so that any phone camera opens it. The text is a URI, checked by its
// element strings, or element strings, made into the URI on the default base.
import {
  checkPairings,
  DEFAULT_DL_BASE,
  digitalLinkElements,
  digitalLinkUri,
  isUri,
  parseElementStrings,
} from './gs1/index';
import { qrCodeEncoder } from './qrCode';
import type { MatrixSymbologyEncoder } from './types';

/**
 * The URI a Digital Link symbol holds for `text`: a URI as typed once its
 * element strings pass, or the URI of element strings on `base`. Each element
 * string is checked, then the URI's own rules (a primary key, the qualifier
 * order), then the pairings as for a 2D symbol. Throws `EncodeError`.
 */
export function digitalLinkText(text: string, base: string = DEFAULT_DL_BASE): string {
  if (isUri(text)) {
    checkPairings(digitalLinkElements(text), 'matrix');
    return text;
  }
  const elements = parseElementStrings(text);
  const uri = digitalLinkUri(elements, base);
  checkPairings(elements, 'matrix');
  return uri;
}

export const gs1DigitalLinkEncoder: MatrixSymbologyEncoder = {
  dimension: 'matrix',
  messageName: 'GS1 Digital Link',
  checkData(text) {
    qrCodeEncoder.checkData(digitalLinkText(text));
  },
  encodeMatrix: (text) => qrCodeEncoder.encodeMatrix(digitalLinkText(text)),
  layoutMatrix: (matrix, width, height) => qrCodeEncoder.layoutMatrix(matrix, width, height),
  layoutElements: (text, width, height) => qrCodeEncoder.layoutElements(digitalLinkText(text), width, height),
};
