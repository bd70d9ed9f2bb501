import { describe, expect, it } from 'vitest';
import { EncodeError, isSymbologyType, symbologyTypes } from './types';

describe('EncodeError', () => {
  it('has the text form "EncodeError: " + message', () => {
    const error = new EncodeError('Unable to encode "a" to EAN 13 Barcode');
    expect(String(error)).toBe('EncodeError: Unable to encode "a" to EAN 13 Barcode');
    expect(error.toString()).toBe(String(error));
    expect(error).toBeInstanceOf(Error);
  });
});

describe('SymbologyType', () => {
  it('lists the members in order', () => {
    expect(symbologyTypes).toEqual([
      'ean8',
      'ean13',
      'upcA',
      'upcE',
      'code39',
      'code93',
      'code128',
      'codabar',
      'itf',
      'qrCode',
      'dataMatrix',
      'gs1DataMatrix',
    ]);
    expect(isSymbologyType('qrCode')).toBe(true);
    expect(isSymbologyType('toString')).toBe(false);
  });
});
