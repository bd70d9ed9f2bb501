// The modulo-10 check digit of EAN-13, EAN-8, UPC-A and UPC-E.
import { notNDigits, wrongChecksum } from './messages';

/**
 * The check value 0–9 of the first `end` characters of `text`: weight 3 on the
 * rightmost, then 1, 3, … leftwards; a character's value is its code minus 48,
 * so any character counts (the character test refuses non-digits later).
 */
export function mod10Value(text: string, end: number): number {
  let sum = 0;
  for (let i = end - 1, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += (text.charCodeAt(i) - 48) * weight;
  }
  const remainder = ((sum % 10) + 10) % 10;
  return remainder === 0 ? 0 : 10 - remainder;
}

/** The check digit of `digits`, as one character "0" to "9". */
export function mod10CheckDigit(digits: string): string {
  return String.fromCharCode(48 + mod10Value(digits, digits.length));
}

/**
 * `text` completed to `n` characters (UTF-16 code units) with its check digit:
 * n − 1 characters get the digit appended, n characters must end in it.
 * `name` is the encoder's `messageName` for the refusals.
 */
export function completeCheckDigit(text: string, n: number, name: string): string {
  if (text.length === n - 1) return text + String.fromCharCode(48 + mod10Value(text, n - 1));
  if (text.length === n) {
    const expected = 48 + mod10Value(text, n - 1);
    if (text.charCodeAt(n - 1) === expected) return text;
    throw wrongChecksum(text, name, text.charAt(n - 1), String.fromCharCode(expected));
  }
  throw notNDigits(text, name, n);
}
