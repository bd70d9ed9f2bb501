// The barcode screen's whole data: an immutable record, replaced whole.
import type { SymbologyType } from '../../symbology/index';

export interface BarcodeNewStateChanges {
  readonly barcodeType?: SymbologyType;
  readonly barcodeData?: string;
  readonly createdBarcodeData?: string;
}

// 32-bit string hash (31 × h + code unit), stable across runs.
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combine(...hashes: readonly number[]): number {
  return hashes.reduce((hash, part) => (Math.imul(hash, 31) + part) | 0, 17);
}

export class BarcodeNewState {
  /**
   * @param barcodeType the symbology chosen on the start screen
   * @param barcodeData the input field's current text
   * @param createdBarcodeData the data of the last barcode made under this type; "" until one is made
   */
  constructor(
    readonly barcodeType: SymbologyType,
    readonly barcodeData: string,
    readonly createdBarcodeData: string,
  ) {
    Object.freeze(this);
  }

  /** A new record; fields not given keep their values. */
  copyWith(changes: BarcodeNewStateChanges = {}): BarcodeNewState {
    return new BarcodeNewState(
      changes.barcodeType ?? this.barcodeType,
      changes.barcodeData ?? this.barcodeData,
      changes.createdBarcodeData ?? this.createdBarcodeData,
    );
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof BarcodeNewState &&
        other.constructor === this.constructor &&
        other.barcodeType === this.barcodeType &&
        other.barcodeData === this.barcodeData &&
        other.createdBarcodeData === this.createdBarcodeData)
    );
  }

  hashCode(): number {
    return combine(
      hashText('BarcodeNewState'),
      hashText(this.barcodeType),
      hashText(this.barcodeData),
      hashText(this.createdBarcodeData),
    );
  }

  toString(): string {
    return (
      `BarcodeNewState(barcodeType: SymbologyType.${this.barcodeType}, ` +
      `barcodeData: ${this.barcodeData}, createdBarcodeData: ${this.createdBarcodeData})`
    );
  }
}
