// The rules that change typed data before it is made into a barcode.
import { digitalLinkText } from './gs1DigitalLink';
import { EncodeError, SymbologyType } from './types';

/** What a made-data rule may need beyond the type and the text. */
export interface MadeDataOptions {
  /** The base of Digital Link URIs made from element strings; the default base when absent. */
  readonly dlBase?: string;
}

/**
 * The made data for `typed`. Codabar data whose first character is not A–D (in
 * either case) is wrapped in "A…A", and Codabar data is upper-cased (only the
 * first character counts, and T, N, * and E do not). GS1 Digital Link element
 * strings become their URI on `options.dlBase`. Every other type keeps the typed
 * text. Never refuses: text a rule cannot take stays as typed, for the encoder
 * to judge. Empty text stays empty.
 */
export function madeData(type: SymbologyType, typed: string, options: MadeDataOptions = {}): string {
  if (typed === '') return typed;
  if (type === SymbologyType.gs1DigitalLink) {
    try {
      return digitalLinkText(typed, options.dlBase);
    } catch (error) {
      if (error instanceof EncodeError) return typed;
      throw error;
    }
  }
  if (type !== SymbologyType.codabar) return typed;
  const wrapped = 'ABCDabcd'.includes(typed[0]) ? typed : 'A' + typed + 'A';
  return wrapped.toUpperCase();
}
