// The one rule that changes typed data before it is made into a barcode.
import { SymbologyType } from './types';

/**
 * The made data for `typed`. Codabar data whose first character is not A–D (in
 * either case) is wrapped in "A…A", and Codabar data is upper-cased; every other
 * type keeps the typed text. Only the first character counts, and T, N, * and E
 * do not. Never refuses: the encoder judges the result. Empty text stays empty.
 */
export function madeData(type: SymbologyType, typed: string): string {
  if (type !== SymbologyType.codabar || typed === '') return typed;
  const wrapped = 'ABCDabcd'.includes(typed[0]) ? typed : 'A' + typed + 'A';
  return wrapped.toUpperCase();
}
