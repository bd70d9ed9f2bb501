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
  it('lists the members in order, linear ones first', () => {
    expect(symbologyTypes).toEqual([
      'ean8',
      'ean13',
      'upcA',
      'upcE',
      'code39',
      'code93',
      'code128',
      'gs1128',
      'codabar',
      'itf',
      'qrCode',
      'gs1Qr',
      'gs1DigitalLink',
      'dataMatrix',
      'gs1DataMatrix',
    ]);
    expect(isSymbologyType('qrCode')).toBe(true);
    expect(isSymbologyType('toString')).toBe(false);
  });
});
