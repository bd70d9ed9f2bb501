// The engine's one public entry: the app, the CLI and the benchmarks go through it.
import { codabar } from './codabar';
import { code128 } from './code128';
import { code39 } from './code39';
import { code93 } from './code93';
import { dataMatrix, dataMatrixEncoder, gs1DataMatrix, type Gs1DataMatrixOptions } from './dataMatrix';
import { ean13 } from './ean13';
import { ean8 } from './ean8';
import { gs1128 } from './gs1128';
import { gs1DigitalLinkEncoder } from './gs1DigitalLink';
import { gs1QrEncoder } from './gs1Qr';
import { itf } from './itf';
import { qrCodeEncoder } from './qrCode';
import type { SymbologyEncoder, SymbologyType } from './types';
import { upcA } from './upcA';
import { upcE } from './upcE';

export { SymbologyType, symbologyTypes, isSymbologyType, EncodeError, ElementAlign } from './types';
export type {
  SymbologyEncoder,
  LinearSymbologyEncoder,
  MatrixSymbologyEncoder,
  DrawElement,
  BarElement,
  TextElement,
  ModuleMatrix,
} from './types';
export { madeData } from './madeData';
export { loneSurrogateAt } from './utf8';
export { boxSize, type BoxSize } from './boxes';
export { mod10CheckDigit, completeCheckDigit } from './checkDigit';
export { expandUpcE, compressUpcA } from './upc';
export { chooseCode128Symbols } from './code128Sets';
export { chooseVersion, maskPenalty } from './qrCode';
export { gs1Summary, isGs1Type, readsAsGs1, type Gs1Summary } from './gs1Summary';
export { DEFAULT_DL_BASE, digitalLinkBase } from './gs1/index';
export {
  dataMatrixEncoder,
  modeNames,
  sizeNamed,
  symbolSizes,
  type DataMatrixSymbol,
  type Gs1DataMatrixOptions,
  type SymbolShape,
  type SymbolSize,
} from './dataMatrix';

const ENCODERS: Readonly<Record<SymbologyType, SymbologyEncoder>> = {
  ean8,
  ean13,
  upcA,
  upcE,
  code39,
  code93,
  code128,
  gs1128,
  codabar,
  itf,
  qrCode: qrCodeEncoder,
  gs1Qr: gs1QrEncoder,
  gs1DigitalLink: gs1DigitalLinkEncoder,
  dataMatrix,
  gs1DataMatrix,
};

/** Choices beyond the app's settings, for the symbologies that offer them (Data Matrix's). */
export type SymbolOptions = Gs1DataMatrixOptions;

// The command line asks for one set of options a run; each gets its encoder once.
const optionEncoders = new Map<string, SymbologyEncoder>();

/**
 * The encoder of a symbology, with the settings the app uses, or with
 * `options` for Data Matrix (other symbologies ignore them); an unknown type
 * gets Codabar's. Encoders are immutable and shared.
 */
export function encoderFor(type: SymbologyType, options?: SymbolOptions): SymbologyEncoder {
  if (options !== undefined && (type === 'dataMatrix' || type === 'gs1DataMatrix')) {
    const { shape, dmre, size, rotated144, gsSeparator } = options;
    const key = JSON.stringify([
      type,
      shape,
      dmre,
      size && [size.rows, size.columns],
      rotated144,
      gsSeparator,
    ]);
    let encoder = optionEncoders.get(key);
    if (encoder === undefined) {
      encoder = dataMatrixEncoder(options, type === 'gs1DataMatrix');
      optionEncoders.set(key, encoder);
    }
    return encoder;
  }
  return Object.prototype.hasOwnProperty.call(ENCODERS, type) ? ENCODERS[type] : codabar;
}
