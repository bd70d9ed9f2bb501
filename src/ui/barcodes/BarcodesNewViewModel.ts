// The single holder of the barcode screen's record. Every replacement by a
// different object notifies watchers (identity, not equality, decides).
import { createStore, type StoreApi } from 'zustand/vanilla';
import { madeData, SymbologyType, type SymbologyEncoder } from '../../symbology/index';
import { BarcodeNewState } from './BarcodeNewState';
import { catalogueDisplayName, catalogueEncoder, catalogueHeight, catalogueWidth } from './catalogue';

export class BarcodesNewViewModel {
  readonly store: StoreApi<BarcodeNewState> = createStore<BarcodeNewState>()(
    () => new BarcodeNewState(SymbologyType.codabar, '', ''),
  );

  get state(): BarcodeNewState {
    return this.store.getState();
  }

  /** Starts over with `type` and both texts empty. */
  init(type: SymbologyType): void {
    this.replace(new BarcodeNewState(type, '', ''));
  }

  /** Mirrors the input field; notifies on every call, also for an unchanged text. */
  changeBarcodeData(text: string): void {
    this.replace(this.state.copyWith({ barcodeData: text }));
  }

  /** Makes the typed data into the made data; does nothing while the field is empty. */
  createBarcode(): void {
    const { barcodeType, barcodeData } = this.state;
    if (barcodeData === '') return;
    this.replace(this.state.copyWith({ createdBarcodeData: madeData(barcodeType, barcodeData) }));
  }

  barcode(): SymbologyEncoder {
    return catalogueEncoder(this.state.barcodeType);
  }

  barcodeTypeName(): string {
    return catalogueDisplayName(this.state.barcodeType);
  }

  barcodeWidth(): number {
    return catalogueWidth(this.state.barcodeType);
  }

  barcodeHeight(): number {
    return catalogueHeight(this.state.barcodeType);
  }

  private replace(next: BarcodeNewState): void {
    // Replace, never merge: the record stays a BarcodeNewState object.
    this.store.setState(next, true);
  }
}
