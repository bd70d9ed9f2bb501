// The symbologies' facts the screens ask for: encoder, display name and box
// size. The encoders, the box sizes and the made-data rule are the engine's, so
// the app and the command line draw the same pictures.
import { boxSize, encoderFor, SymbologyType, type SymbologyEncoder } from '../../symbology/index';

/** Shown as the barcode screen's type label and sent as the "barcode_type" parameter. */
const displayNames: ReadonlyMap<SymbologyType, string> = new Map([
  [SymbologyType.ean8, 'EAN-8'],
  [SymbologyType.ean13, 'EAN-13'],
  [SymbologyType.upcA, 'UPC-A'],
  [SymbologyType.upcE, 'UPC-E'],
  [SymbologyType.code39, 'CODE39'],
  [SymbologyType.code93, 'CODE93'],
  [SymbologyType.code128, 'CODE128'],
  [SymbologyType.gs1128, 'GS1-128'],
  [SymbologyType.codabar, 'CODABAR'],
  [SymbologyType.itf, 'ITF'],
  [SymbologyType.qrCode, 'QRコード'],
  [SymbologyType.gs1Qr, 'GS1 QR'],
  [SymbologyType.gs1DigitalLink, 'GS1 Digital Link'],
  [SymbologyType.dataMatrix, 'Data Matrix'],
  [SymbologyType.gs1DataMatrix, 'GS1 DataMatrix'],
]);

// For a type missing from the table: the Codabar encoder, no name, a 200 × 200 box (the engine's default box).

export function catalogueEncoder(type: SymbologyType): SymbologyEncoder {
  return encoderFor(displayNames.has(type) ? type : SymbologyType.codabar);
}

export function catalogueDisplayName(type: SymbologyType): string {
  return displayNames.get(type) ?? '';
}

/** Box size: logical pixels on screen, image pixels in the saved picture. */
export function catalogueWidth(type: SymbologyType): number {
  return boxSize(type).width;
}

export function catalogueHeight(type: SymbologyType): number {
  return boxSize(type).height;
}
