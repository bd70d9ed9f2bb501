import { describe, expect, it } from 'vitest';
import { SymbologyType } from '../../symbology/index';
import { fieldSettings } from './fieldSettings';

describe('fieldSettings', () => {
  it.each([
    [SymbologyType.ean13, 'numeric', 'off', false],
    [SymbologyType.itf, 'numeric', 'off', false],
    [SymbologyType.code39, 'text', 'characters', false],
    [SymbologyType.codabar, 'text', 'characters', false],
    [SymbologyType.code128, 'text', 'off', false],
    [SymbologyType.qrCode, 'text', 'off', true],
    // A member the table does not name.
    [SymbologyType.dataMatrix, 'text', 'off', false],
  ])('%s: inputmode %s, autocapitalize %s, templates %s', (type, inputMode, autoCapitalize, templates) => {
    expect(fieldSettings(type)).toEqual({ inputMode, autoCapitalize, templates });
  });
});
