// The box each symbology is drawn in, on screen (logical pixels) and in the picture (pixels).
import type { SymbologyType } from './types';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const BOXES: Readonly<Record<SymbologyType, BoxSize>> = {
  ean8: { width: 150, height: 100 },
  ean13: { width: 200, height: 100 },
  upcA: { width: 200, height: 100 },
  upcE: { width: 150, height: 100 },
  code39: { width: 250, height: 100 },
  code93: { width: 300, height: 100 },
  code128: { width: 300, height: 100 },
  gs1128: { width: 300, height: 100 },
  codabar: { width: 200, height: 100 },
  itf: { width: 300, height: 100 },
  qrCode: { width: 200, height: 200 },
  gs1Qr: { width: 200, height: 200 },
  gs1DigitalLink: { width: 200, height: 200 },
  dataMatrix: { width: 200, height: 200 },
  gs1DataMatrix: { width: 200, height: 200 },
};

/** A type missing from the table gets this box. */
const DEFAULT_BOX: BoxSize = { width: 200, height: 200 };

/** The box of `type`: 100 high for every linear symbology, 200 × 200 for the 2D ones. */
export function boxSize(type: SymbologyType): BoxSize {
  return Object.prototype.hasOwnProperty.call(BOXES, type) ? BOXES[type] : DEFAULT_BOX;
}
