import { describe, expect, it } from 'vitest';
import { EncodeError } from './types';
import { compressUpcA, expandUpcE } from './upc';

describe('expandUpcE', () => {
  it.each([
    ['0425261', '042100005264'], // final 0–2: manufacturer d1 d2 d6 0 0
    ['01234565', '012345000065'], // final 5–9: manufacturer of five digits
    ['0000104', '000010000007'], // final 4: manufacturer d1–d4 0
    ['123453', '012300000451'], // final 3, six digits: number system 0
    ['123454', '012340000053'],
    ['1123456', '112345000062'],
    // A given check digit is kept, right or wrong.
    ['04252615', '042100005265'],
  ])('%s → %s', (text, expected) => {
    expect(expandUpcE(text)).toBe(expected);
  });

  it.each([
    ['12345', '12345'],
    ['123456789', '123456789'],
    ['01234a5', '01234a5'],
    ['', ''],
    ['2123456', '123456'],
    ['91234565', '123456'],
  ])('refuses %j, quoting %j', (text, quoted) => {
    expect(() => expandUpcE(text)).toThrow(new EncodeError(`Unable to convert "${quoted}" to UPC A Barcode`));
  });
});

describe('compressUpcA', () => {
  it.each([
    ['042100005264', '425261'],
    ['012345000065', '123456'],
    ['000010000007', '000104'],
    ['012300000451', '123453'],
    // Where several bodies expand to the same number, the longest head wins:
    // 123454 and 123405 both stand for 0 12340 00005; 000005, 000054, 000053 and 000050 for 0 00000 00005.
    ['012340000053', '123405'],
    ['000000000055', '000005'],
  ])('%s → %s', (text, body) => {
    expect(compressUpcA(text)).toBe(body);
  });

  it.each(['036000291452', '212345000065', '04210000526', '0421000052a4'])('refuses %s', (text) => {
    expect(() => compressUpcA(text)).toThrow(new EncodeError(`Unable to convert "${text}" to UPC E Barcode`));
  });

  it('finds a body that expands back to the same number, for every final digit', () => {
    for (const body of ['123450', '123451', '123452', '123453', '123454', '123404', '123455', '123459']) {
      const number = expandUpcE('1' + body);
      expect(expandUpcE('1' + compressUpcA(number))).toBe(number);
    }
  });
});
