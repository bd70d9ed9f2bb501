import { describe, expect, it } from 'vitest';
import { completeCheckDigit, mod10CheckDigit } from './checkDigit';
import { EncodeError } from './types';

describe('mod10CheckDigit', () => {
  it.each([
    ['590123412345', '7'],
    ['9638507', '4'],
    ['03600029145', '2'],
    ['0000000', '0'],
    ['', '0'],
    // Any character counts by its code minus 48, negative values included.
    ['1a', '2'],
    [' ', '8'],
  ])('%j → %s', (digits, expected) => {
    expect(mod10CheckDigit(digits)).toBe(expected);
  });
});

describe('completeCheckDigit', () => {
  it.each([
    ['590123412345', 13, 'EAN 13', '5901234123457'],
    ['5901234123457', 13, 'EAN 13', '5901234123457'],
    ['9638507', 8, 'EAN 8', '96385074'],
    ['03600029145', 12, 'UPC A', '036000291452'],
  ])('%s to %i digits', (text, n, name, expected) => {
    expect(completeCheckDigit(text, n, name)).toBe(expected);
  });

  it.each([
    [
      '5901234123458',
      13,
      'EAN 13',
      'Unable to encode "5901234123458" to EAN 13 Barcode, checksum "8" should be "7"',
    ],
    ['12345', 13, 'EAN 13', 'Unable to encode "12345" to EAN 13 Barcode, it is not 13 digits'],
    ['123456789', 8, 'EAN 8', 'Unable to encode "123456789" to EAN 8 Barcode, it is not 8 digits'],
    [
      '042100005265',
      12,
      'UPC E',
      'Unable to encode "042100005265" to UPC E Barcode, checksum "5" should be "4"',
    ],
  ])('refuses %s', (text, n, name, message) => {
    expect(() => completeCheckDigit(text, n, name)).toThrow(new EncodeError(message));
  });
});
