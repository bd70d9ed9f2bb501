// What the data field offers per symbology: the phone keyboard it asks for and
// whether templates fill it. A type the table does not name gets the letter
// keyboard with nothing changed as typed, and no templates.
import { SymbologyType } from '../../symbology/index';

export interface FieldSettings {
  /** The `inputmode` attribute: `numeric` brings up the digit pad. */
  readonly inputMode: 'numeric' | 'text';
  /** The `autocapitalize` attribute: `characters` for data that is upper case. */
  readonly autoCapitalize: 'characters' | 'off';
  /** True when the symbology's screen offers the sheet of QR Code templates. */
  readonly templates: boolean;
}

const plainText: FieldSettings = { inputMode: 'text', autoCapitalize: 'off', templates: false };
const digits: FieldSettings = { ...plainText, inputMode: 'numeric' };
const upperCase: FieldSettings = { ...plainText, autoCapitalize: 'characters' };

const settings: ReadonlyMap<string, FieldSettings> = new Map([
  [SymbologyType.ean8, digits],
  [SymbologyType.ean13, digits],
  [SymbologyType.upcA, digits],
  [SymbologyType.upcE, digits],
  [SymbologyType.itf, digits],
  [SymbologyType.code39, upperCase],
  [SymbologyType.codabar, upperCase],
  [SymbologyType.qrCode, { ...plainText, templates: true }],
]);

export function fieldSettings(type: SymbologyType): FieldSettings {
  return settings.get(type) ?? plainText;
}
