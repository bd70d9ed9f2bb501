import { describe, expect, it } from 'vitest';
import { boxSize } from './boxes';
import { madeData } from './madeData';
import { symbologyTypes, type SymbologyType } from './types';

describe('madeData', () => {
  it.each<[SymbologyType, string, string]>([
    ['codabar', '123', 'A123A'],
    ['codabar', 'a123b', 'A123B'],
    ['codabar', 'c12-34d', 'C12-34D'],
    ['codabar', 'A123', 'A123'],
    ['codabar', 't123t', 'AT123TA'],
    ['codabar', 'abc', 'ABC'],
    ['codabar', '', ''],
    ['ean13', 'abc', 'abc'],
    ['code39', 'abc', 'abc'],
    ['gs1DigitalLink', '(01)09501101530003(10)A/1', 'https://id.gs1.org/01/09501101530003/10/A%2F1'],
    ['gs1DigitalLink', '(10)A', '(10)A'],
    ['gs1DigitalLink', 'https://id.gs1.org/01/09501101530003', 'https://id.gs1.org/01/09501101530003'],
  ])('%s %j → %j', (type, typed, made) => {
    expect(madeData(type, typed)).toBe(made);
  });
});

describe('boxSize', () => {
  it('gives every linear symbology a height of 100 and the 2D ones a square', () => {
    expect(symbologyTypes.map((t) => [t, boxSize(t).width, boxSize(t).height])).toEqual([
      ['ean8', 150, 100],
      ['ean13', 200, 100],
      ['upcA', 200, 100],
      ['upcE', 150, 100],
      ['code39', 250, 100],
      ['code93', 300, 100],
      ['code128', 300, 100],
      ['gs1128', 300, 100],
      ['codabar', 200, 100],
      ['itf', 300, 100],
      ['qrCode', 200, 200],
      ['gs1Qr', 200, 200],
      ['gs1DigitalLink', 200, 200],
      ['dataMatrix', 200, 200],
      ['gs1DataMatrix', 200, 200],
    ]);
    expect(boxSize('nope' as SymbologyType)).toEqual({ width: 200, height: 200 });
  });
});
