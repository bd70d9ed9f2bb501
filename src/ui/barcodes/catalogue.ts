// The ten symbologies' facts: encoder, display name and box size, and the rule
// that turns typed data into made data.
import { encoderFor, madeData, SymbologyType, type SymbologyEncoder } from '../../symbology/index';

interface CatalogueEntry {
  /** Shown as the barcode screen's type label and sent as the "barcode_type" parameter. */
  readonly displayName: string;
  /** Box size: logical pixels on screen, image pixels in the saved picture. */
  readonly width: number;
  readonly height: number;
}

const catalogue: ReadonlyMap<SymbologyType, CatalogueEntry> = new Map([
  [SymbologyType.ean8, { displayName: 'EAN-8', width: 150, height: 100 }],
  [SymbologyType.ean13, { displayName: 'EAN-13', width: 200, height: 100 }],
  [SymbologyType.upcA, { displayName: 'UPC-A', width: 200, height: 100 }],
  [SymbologyType.upcE, { displayName: 'UPC-E', width: 150, height: 100 }],
  [SymbologyType.code39, { displayName: 'CODE39', width: 250, height: 100 }],
  [SymbologyType.code93, { displayName: 'CODE93', width: 300, height: 100 }],
  [SymbologyType.code128, { displayName: 'CODE128', width: 300, height: 100 }],
  [SymbologyType.codabar, { displayName: 'CODABAR', width: 200, height: 100 }],
  [SymbologyType.itf, { displayName: 'ITF', width: 300, height: 100 }],
  [SymbologyType.qrCode, { displayName: 'QRコード', width: 200, height: 200 }],
]);

// For a type missing from the table: the Codabar encoder, no name, a 200 × 200 box.
const fallback: CatalogueEntry = { displayName: '', width: 200, height: 200 };

export function catalogueEncoder(type: SymbologyType): SymbologyEncoder {
  return encoderFor(catalogue.has(type) ? type : SymbologyType.codabar);
}

export function catalogueDisplayName(type: SymbologyType): string {
  return (catalogue.get(type) ?? fallback).displayName;
}

export function catalogueWidth(type: SymbologyType): number {
  return (catalogue.get(type) ?? fallback).width;
}

export function catalogueHeight(type: SymbologyType): number {
  return (catalogue.get(type) ?? fallback).height;
}

/**
 * The data a barcode is made from when `typed` is made under `type`: the engine's
 * rule, which only Codabar's data changes.
 */
export const madeBarcodeData = madeData;
