// The type names the command line reads: each `SymbologyType` member name and
// the spellings people write on labels and in spreadsheets, in any case.
import { symbologyTypes, type SymbologyType } from '../symbology';

/** Spellings beyond the member names, after `spellingKey`. */
const OTHER_SPELLINGS: Readonly<Record<string, SymbologyType>> = {
  qr: 'qrCode',
  // Codabar's name in Japanese retail and libraries.
  nw7: 'codabar',
  code3of9: 'code39',
  interleaved2of5: 'itf',
  i2of5: 'itf',
  ean128: 'gs1128',
  ucc128: 'gs1128',
  gs1dl: 'gs1DigitalLink',
  gs1qrcode: 'gs1Qr',
  dm: 'dataMatrix',
  // EAN's name in Japan.
  jan13: 'ean13',
  jan8: 'ean8',
};

/** A spelling without case, hyphens, underscores or spaces: "QR Code" and "qr-code" are both "qrcode". */
const spellingKey = (name: string): string => name.toLowerCase().replace(/[-_ ]/g, '');

const TYPE_OF = new Map<string, SymbologyType>([
  ...symbologyTypes.map((type): [string, SymbologyType] => [spellingKey(type), type]),
  ...Object.entries(OTHER_SPELLINGS),
]);

/** The symbology a command line or batch record names, or undefined for none. */
export function typeNamed(name: string): SymbologyType | undefined {
  return TYPE_OF.get(spellingKey(name));
}

/** The lines of --help that say how type names are read. */
export const TYPE_SPELLINGS = `\
  in any case, with or without "-", "_" or spaces: EAN13, ean-13, UPC-A, code-128,
  "QR Code"; also qr (qrCode), nw7 (codabar), code3of9 (code39),
  i2of5 or "interleaved 2 of 5" (itf), gs1-128, ean128 or ucc128 (gs1128),
  gs1-qr (gs1Qr), gs1-dl (gs1DigitalLink), dm or data-matrix (dataMatrix),
  gs1-datamatrix (gs1DataMatrix),
  jan13 and jan8 (ean13, ean8)`;
