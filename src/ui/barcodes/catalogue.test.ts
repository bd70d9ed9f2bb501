import { describe, expect, it } from 'vitest';
import { encoderFor, madeData, SymbologyType, symbologyTypes } from '../../symbology/index';
import { catalogueDisplayName, catalogueEncoder, catalogueHeight, catalogueWidth } from './catalogue';

describe('catalogue', () => {
  it.each([
    ['ean8', 'EAN-8', 150, 100],
    ['ean13', 'EAN-13', 200, 100],
    ['upcA', 'UPC-A', 200, 100],
    ['upcE', 'UPC-E', 150, 100],
    ['code39', 'CODE39', 250, 100],
    ['code93', 'CODE93', 300, 100],
    ['code128', 'CODE128', 300, 100],
    ['gs1128', 'GS1-128', 300, 100],
    ['codabar', 'CODABAR', 200, 100],
    ['itf', 'ITF', 300, 100],
    ['qrCode', 'QRコード', 200, 200],
    ['gs1Qr', 'GS1 QR', 200, 200],
    ['gs1DigitalLink', 'GS1 Digital Link', 200, 200],
  ] as const)('%s is shown as %s in a %d × %d box', (type, name, width, height) => {
    expect([catalogueDisplayName(type), catalogueWidth(type), catalogueHeight(type)]).toEqual([
      name,
      width,
      height,
    ]);
    expect(catalogueEncoder(type)).toBe(encoderFor(type));
  });

  it('covers every symbology', () => {
    expect(symbologyTypes.filter((type) => catalogueDisplayName(type) === '')).toEqual([]);
  });

  it('answers a type missing from the table with Codabar, no name and a 200 × 200 box', () => {
    const missing = 'pdf417' as SymbologyType;
    expect(catalogueEncoder(missing)).toBe(encoderFor(SymbologyType.codabar));
    expect([catalogueDisplayName(missing), catalogueWidth(missing), catalogueHeight(missing)]).toEqual([
      '',
      200,
      200,
    ]);
  });
});

describe('made data', () => {
  it.each([
    ['123', 'A123A', 'wrapped in A … A'],
    ['a123b', 'A123B', 'start character kept, upper-cased'],
    ['c12-34d', 'C12-34D', 'start character kept'],
    ['A123', 'A123', 'only the first character is examined'],
    ['t123t', 'AT123TA', 'T is no start character here'],
    ['*12*', 'A*12*A', '* is no start character here'],
    ['abc', 'ABC', 'a counts as start character'],
    ['dé', 'DÉ', 'upper-casing is not limited to ASCII'],
  ])('Codabar: %s is made into %s (%s)', (typed, made) => {
    expect(madeData(SymbologyType.codabar, typed)).toBe(made);
  });

  it.each(symbologyTypes.filter((type) => type !== SymbologyType.codabar))(
    '%s keeps the typed data',
    (type) => {
      expect(madeData(type, 'abc')).toBe('abc');
    },
  );
});
