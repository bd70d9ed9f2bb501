import { describe, expect, it } from 'vitest';
import { SymbologyType } from '../../symbology/index';
import { BarcodeNewState } from './BarcodeNewState';
import { BarcodesNewViewModel } from './BarcodesNewViewModel';

/** A fresh holder, the records it was replaced by, and its current record as (type, typed, made). */
function watched() {
  const viewModel = new BarcodesNewViewModel();
  const notified: BarcodeNewState[] = [];
  viewModel.store.subscribe((state) => notified.push(state));
  const record = () => [
    viewModel.state.barcodeType,
    viewModel.state.barcodeData,
    viewModel.state.createdBarcodeData,
  ];
  return { viewModel, notified, record };
}

describe('BarcodeNewState', () => {
  const state = new BarcodeNewState(SymbologyType.ean13, '49', '4901');

  it('copies with changes, keeping the fields not given', () => {
    expect(state.copyWith({ barcodeData: '' })).toEqual(new BarcodeNewState(SymbologyType.ean13, '', '4901'));
    expect(state.copyWith()).not.toBe(state);
    expect(state.copyWith().equals(state)).toBe(true);
  });

  it.each([
    ['itself', state, true],
    ['an equal record', new BarcodeNewState(SymbologyType.ean13, '49', '4901'), true],
    ['another type', state.copyWith({ barcodeType: SymbologyType.ean8 }), false],
    ['other typed data', state.copyWith({ barcodeData: '4' }), false],
    ['other made data', state.copyWith({ createdBarcodeData: '' }), false],
    ['a plain object with the same fields', { ...state }, false],
    ['null', null, false],
  ])('compared with %s: %s', (_, other, equal) => {
    expect(state.equals(other)).toBe(equal);
  });

  it('hashes equal records alike and tells fields apart', () => {
    expect(new BarcodeNewState(SymbologyType.ean13, '49', '4901').hashCode()).toBe(state.hashCode());
    expect(new BarcodeNewState(SymbologyType.ean13, '4901', '49').hashCode()).not.toBe(state.hashCode());
  });

  it('writes its text form with the enumeration name', () => {
    expect(String(state)).toBe(
      'BarcodeNewState(barcodeType: SymbologyType.ean13, barcodeData: 49, createdBarcodeData: 4901)',
    );
  });

  it('cannot be changed in place', () => {
    expect(() => Object.assign(state, { barcodeData: 'x' })).toThrow(TypeError);
  });
});

describe('BarcodesNewViewModel', () => {
  it('starts as (codabar, "", "")', () => {
    expect(watched().record()).toEqual(['codabar', '', '']);
  });

  it('follows the state table', () => {
    const { viewModel, record } = watched();
    viewModel.changeBarcodeData('12');
    expect(record()).toEqual(['codabar', '12', '']);
    viewModel.createBarcode();
    expect(record()).toEqual(['codabar', '12', 'A12A']);
    viewModel.changeBarcodeData('9');
    expect(record()).toEqual(['codabar', '9', 'A12A']);
    viewModel.init(SymbologyType.ean13);
    expect(record()).toEqual(['ean13', '', '']);
    viewModel.changeBarcodeData('abc');
    viewModel.createBarcode();
    expect(record()).toEqual(['ean13', 'abc', 'abc']);
  });

  it('keeps the earlier made data when Make meets an empty field, and does not notify', () => {
    const { viewModel, notified, record } = watched();
    viewModel.changeBarcodeData('12');
    viewModel.createBarcode();
    viewModel.changeBarcodeData('');
    const before = viewModel.state;
    notified.length = 0;
    viewModel.createBarcode();
    expect(record()).toEqual(['codabar', '', 'A12A']);
    expect(viewModel.state).toBe(before);
    expect(notified).toEqual([]);
  });

  it('notifies on every new record, an equal one too', () => {
    const { viewModel, notified } = watched();
    viewModel.init(SymbologyType.codabar);
    viewModel.init(SymbologyType.codabar);
    viewModel.changeBarcodeData('1');
    viewModel.changeBarcodeData('1');
    viewModel.createBarcode();
    viewModel.createBarcode();
    expect(notified).toHaveLength(6);
    expect(notified[0].equals(notified[1])).toBe(true);
    expect(notified[4]).not.toBe(notified[5]);
    expect(notified[4].equals(notified[5])).toBe(true);
  });

  it('does not notify when handed the very same record', () => {
    const { viewModel, notified } = watched();
    viewModel.store.setState(viewModel.state, true);
    expect(notified).toEqual([]);
  });

  it('answers the lookups for the current type', () => {
    const { viewModel } = watched();
    viewModel.init(SymbologyType.qrCode);
    expect([viewModel.barcodeTypeName(), viewModel.barcodeWidth(), viewModel.barcodeHeight()]).toEqual([
      'QRコード',
      200,
      200,
    ]);
    viewModel.init(SymbologyType.code39);
    expect([viewModel.barcodeTypeName(), viewModel.barcodeWidth(), viewModel.barcodeHeight()]).toEqual([
      'CODE39',
      250,
      100,
    ]);
  });
});
